// Makes the web build an installable app: the icons in the sizes browsers
// ask for (drawn from the app's own icon) and the link preview's card, the web app manifest, and the
// page's favicon, manifest and description links. Colours are the palette's
// (the app bar and the page background of the dark theme).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

export const APP_NAME = 'NORLO';
export const DESCRIPTION =
  'The local news and events of Cape Breton Island, in one place: read the news by region and category, browse and submit events.';
export const THEME_COLOR = '#0A1014';
export const BACKGROUND_COLOR = '#060A0C';

// 192 and 512 for the install prompt and the splash, 180 for iOS home screens.
const ICONS = [
  { size: 192, file: 'icons/icon-192.png' },
  { size: 512, file: 'icons/icon-512.png' },
  { size: 180, file: 'icons/apple-touch-icon.png' },
];

// The server's page head names it (server/src/routes/pageHead.ts).
const CARD = { width: 1200, height: 630, mark: 420, file: 'icons/card.png' };

/** Writes icons and manifest into the build and links them from index.html. */
export async function makeInstallable(outDir, root) {
  const source = await Jimp.read(path.join(root, 'assets/icon.png'));
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const { size, file } of ICONS) {
    await source.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(path.join(outDir, file));
  }
  fs.copyFileSync(path.join(root, 'assets/favicon.png'), path.join(outDir, 'favicon.png'));
  // The picture link previews show (Open Graph's 1200 x 630): the icon on the page colour.
  const card = new Jimp(CARD.width, CARD.height, Jimp.cssColorToHex(BACKGROUND_COLOR));
  const mark = source.clone().resize(CARD.mark, CARD.mark, Jimp.RESIZE_BICUBIC);
  card.composite(mark, (CARD.width - CARD.mark) / 2, (CARD.height - CARD.mark) / 2);
  await card.writeAsync(path.join(outDir, CARD.file));

  const manifest = {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description: DESCRIPTION,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    // The icon's mark sits well inside the safe zone, so the same picture serves as a maskable icon.
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  html = html.replace(/\s*<link rel="(manifest|icon|apple-touch-icon)"[^>]*>/g, '').replace(/\s*<meta name="description"[^>]*>/g, '');
  const tags = [
    `<meta name="description" content="${DESCRIPTION}">`,
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png">',
    '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png">',
  ].join('\n');
  html = html.replace('</head>', `${tags}\n</head>`);
  fs.writeFileSync(indexFile, html);
}
