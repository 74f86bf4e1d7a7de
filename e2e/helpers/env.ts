/** Where the global set-up put the services of this run. */
export function baseUrl(): string {
  const url = process.env.NORLO_E2E_BASE_URL;
  if (!url) throw new Error('NORLO_E2E_BASE_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

export function authEmulatorHost(): string {
  const host = process.env.NORLO_E2E_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('NORLO_E2E_AUTH_EMULATOR_HOST is not set: run the browser tests through playwright.config.ts');
  return host;
}
