// After `expo export --platform web`: web fonts, the page's background and
// loading mark, the server's rendering of the home page, then compressed
// copies of every file. Usage: node scripts/web/finish-export.mjs <out-dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebFonts } from './fonts.mjs';
import { makeInstallable } from './installable.mjs';
import { finishPage } from './page.mjs';
import { precompress } from './precompress.mjs';
import { buildServerRender } from './server-render.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.resolve(process.argv[2] ?? 'dist');
const indexFile = path.join(outDir, 'index.html');

const fonts = await buildWebFonts(outDir, path.join(root, 'assets/icons/material-community-subset.json'));
fs.writeFileSync(indexFile, finishPage(fs.readFileSync(indexFile, 'utf8'), fonts));
for (const line of fonts.report) console.log(`font ${line}`);

await makeInstallable(outDir, root);

// The server draws pages into its first responses with this bundle. It lives
// beside the served folder, never in it (the server's serverBundleFile).
await buildServerRender(root, `${outDir}-server/pages.cjs`);

// The page is final from here on: the worker's precache records its revision.
const worker = await buildServiceWorker(outDir);
console.log(`service worker: ${worker.count} files precached, ${Math.round(worker.size / 1024)} KB`);

const packed = await precompress(outDir);
console.log(`compressed ${packed.files} files: ${Math.round(packed.before / 1024)} KB -> ${Math.round(packed.after / 1024)} KB (brotli)`);
