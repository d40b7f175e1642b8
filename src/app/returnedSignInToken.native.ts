// On the phone the token always arrives in the sign-in link itself.
export function takeReturnedSignInToken(): string | undefined {
  return undefined;
}
