// The exported index.html, made to paint at once: the app's dark page colour
// from the first byte (never a white flash) and a small loading mark that sits
// under the app until it draws its own opaque screens. No script: the mark is
// pure CSS and stops moving for people who ask for reduced motion. The home
// page the server renders into "/" lies over both until the app takes over.
const PAGE = '#060A0C';
const TEXT = '#E4E8EA';
const TEAL = '#22B8A0';

const CSS = `<style id="norlo-page">
html,body{margin:0;background:${PAGE};color:${TEXT};color-scheme:dark}
#root{position:relative;z-index:1}
#norlo-ssr{position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;background:${PAGE}}
#norlo-loading{position:fixed;inset:0;z-index:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;font:600 22px/1.2 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;letter-spacing:6px}
#norlo-loading span{display:block;width:56px;height:3px;border-radius:2px;background:${TEAL};animation:norlo-pulse 1.2s ease-in-out infinite alternate}
@keyframes norlo-pulse{from{opacity:.25;transform:scaleX(.4)}to{opacity:1;transform:scaleX(1)}}
@media (prefers-reduced-motion:reduce){#norlo-loading span{animation:none}}
</style>`;

const MARK = '<div id="norlo-loading" role="status" aria-label="Loading NORLO">NORLO<span></span></div>';

/** The text fonts' style element (src/platform/fonts.ts turns it on by this id). */
const TEXT_FONTS_ID = 'norlo-text-fonts';

/**
 * The page with the background, the loading mark and the font declarations
 * (`fonts` as buildWebFonts returns them).
 *
 * The icon font is declared where expo-font looks before loading a family,
 * and is on from the start: the served home page draws its icons with it.
 * The text fonts are declared off (media "not all"), and the app turns them
 * on as the first module of its code loads, so that their downloads do not
 * share the link with the app's scripts; until then, and without scripts,
 * text shows in the system font, on the served page and in the app alike.
 */
export function finishPage(html, fonts) {
  let out = html
    // The template's IE pragma, written as React's "httpEquiv": no attribute of HTML, and no browser reads it.
    .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/i, '')
    .replace(/<style id="(expo-generated-fonts|norlo-page|norlo-text-fonts)"[^>]*>[\s\S]*?<\/style>\s*/g, '')
    .replace(/<div id="norlo-loading"[\s\S]*?<\/div>/, '');
  // expo-font treats a family as loaded when this style element declares it.
  const icons = `<style id="expo-generated-fonts">\n${fonts.iconCss}\n</style>`;
  const text = `<style id="${TEXT_FONTS_ID}" media="not all">\n${fonts.textCss}\n</style>`;
  out = out.replace('</head>', `${CSS}\n${icons}\n${text}\n</head>`);
  out = out.replace('<div id="root"></div>', `${MARK}<div id="root"></div>`);
  return out;
}
