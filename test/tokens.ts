// Sign-in tokens for tests: three base64url parts, the middle one the claims. The app reads
// claims without checking the signature, so the signature part is a placeholder of the
// length an HS256 signature has: the app refuses one that no signer could have made.
const base64url = (text: string | Buffer) => Buffer.from(text).toString('base64url');

export const TOKEN_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
export const PLACEHOLDER_SIGNATURE = base64url(Buffer.alloc(32, 0x5a));

/** A token whose claims are exactly this JSON text. */
export function tokenWithClaimsJson(claimsJson: string): string {
  return `${TOKEN_HEADER}.${base64url(claimsJson)}.${PLACEHOLDER_SIGNATURE}`;
}

export function makeToken(claims: unknown): string {
  return tokenWithClaimsJson(JSON.stringify(claims));
}
