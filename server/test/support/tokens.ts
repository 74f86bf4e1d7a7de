/** A token shaped like the emulator's: "alg": "none", no signature, claims for the project unless overridden. */
export function unsignedToken(claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const projectId = 'demo-norlo';
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = {
    email: 'someone@example.com',
    auth_time: now,
    user_id: 'uid-1',
    firebase: { identities: {}, sign_in_provider: 'password' },
    iat: now,
    exp: now + 3600,
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
    sub: 'uid-1',
    ...claims,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(body)}.`;
}
