import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { serverBundleFile } from '../../src/config';

/** A web build for tests: the given page as index.html and, beside it, the server bundle built from the app's sources. */
export async function buildTestWebDir(page: string): Promise<string> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-served-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), page);
  const root = path.resolve(__dirname, '..', '..', '..');
  const script = pathToFileURL(path.join(root, 'scripts', 'web', 'server-render.mjs')).href;
  const { buildServerRender } = (await import(script)) as { buildServerRender(root: string, outFile: string): Promise<void> };
  await buildServerRender(root, serverBundleFile(webDir));
  return webDir;
}

export function removeTestWebDir(webDir: string): void {
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(path.dirname(serverBundleFile(webDir)), { recursive: true, force: true });
}
