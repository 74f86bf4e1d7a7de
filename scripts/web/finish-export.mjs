// After `expo export --platform web`: web fonts, then compressed copies of
// every file. Usage: node scripts/web/finish-export.mjs <out-dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWebFonts } from './fonts.mjs';
import { makeInstallable } from './installable.mjs';
import { precompress } from './precompress.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.resolve(process.argv[2] ?? 'dist');
const indexFile = path.join(outDir, 'index.html');

const fonts = await buildWebFonts(outDir, path.join(root, 'assets/icons/material-community-subset.json'));
let html = fs.readFileSync(indexFile, 'utf8');
// expo-font treats a family as loaded when this style element declares it.
const style = `<style id="expo-generated-fonts">\n${fonts.css}\n</style>`;
html = html.replace(/<style id="expo-generated-fonts">[\s\S]*?<\/style>/, '');
html = html.replace('</head>', `${style}\n</head>`);
fs.writeFileSync(indexFile, html);
for (const line of fonts.report) console.log(`font ${line}`);

// The page is final from here on: the worker's precache records its revision.
await makeInstallable(outDir, root);
const worker = await buildServiceWorker(outDir);
console.log(`service worker: ${worker.count} files precached, ${Math.round(worker.size / 1024)} KB`);

const packed = await precompress(outDir);
console.log(`compressed ${packed.files} files: ${Math.round(packed.before / 1024)} KB -> ${Math.round(packed.after / 1024)} KB (brotli)`);
