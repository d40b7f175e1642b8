// Sign-in tokens for tests: three base64url parts, the middle one the claims. The app reads
// claims without checking the signature, so the signature part is a placeholder.
export function makeToken(claims: unknown): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}
