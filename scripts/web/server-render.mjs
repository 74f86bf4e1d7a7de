// Bundles the server rendering of the app's pages (src/app/renderServedPage.tsx)
// for Node, with react-native resolved to react-native-web as in the web
// build. Metro bundles only for the browser, hence esbuild here.
import { build } from 'esbuild';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const { markdownBlocks: toBlocks } = createRequire(import.meta.url)('../babel/markdown-blocks.js');

// Images and fonts are files the browser loads; on the server a module for
// one only has to be a source that names it.
const assetNames = {
  name: 'asset-names',
  setup(b) {
    b.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf)$/ }, (args) => ({
      contents: `module.exports = ${JSON.stringify(path.basename(args.path))};`,
      loader: 'js',
    }));
  },
};

// A Markdown document is its blocks, made at build time as in the app's
// bundles (scripts/babel/markdown-blocks.js).
const markdownBlocks = {
  name: 'markdown-blocks',
  setup(b) {
    b.onLoad({ filter: /\.md$/ }, async (args) => ({
      contents: `module.exports = ${JSON.stringify(toBlocks(await fs.promises.readFile(args.path, 'utf8'), args.path))};`,
      loader: 'js',
    }));
  },
};

// Paper hands the theme it read from its provider back to the theme hook of
// each part it draws (a button's ripple, a card's surface), and that hook
// merges the two deeply whenever an override is given: a full copy of the
// theme per part and per drawing, about a fifth of the drawing's time. Merging
// an object with itself gives an equal copy, so here it gives the object.
const sameThemeOnce = {
  name: 'same-theme-once',
  setup(b) {
    const provider = `${path.sep}@callstack${path.sep}react-theme-provider${path.sep}`;
    b.onResolve({ filter: /^deepmerge$/ }, (args) =>
      args.importer.includes(provider) ? { path: 'deepmerge', namespace: 'same-theme-once', pluginData: args.resolveDir } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'same-theme-once' }, (args) => ({
      contents: `const merge = require('deepmerge');
module.exports = (target, source, options) => (target === source ? target : merge(target, source, options));
module.exports.all = merge.all;`,
      resolveDir: args.pluginData,
      loader: 'js',
    }));
  },
};

export async function buildServerRender(root, outFile) {
  await build({
    entryPoints: [path.join(root, 'src/app/renderServedPage.tsx')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['module', 'main'],
    conditions: ['react-native', 'browser'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    plugins: [assetNames, markdownBlocks, sameThemeOnce],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
  });
}
