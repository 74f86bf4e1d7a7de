module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS, where a lazily imported screen has to become a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Long texts (the terms and the privacy policy) live as Markdown files and reach the bundles parsed.
      './scripts/babel/markdown-blocks.js',
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
    overrides: underJest
      ? []
      : [
          {
            // Libraries' export lists as exports on their declarations, so the bundlers' tree shaking can drop
            // what is unused (valibot's schemas name themselves; it never reads a function's name).
            test: (filename) => /[\\/]node_modules[\\/]/.test(filename ?? ''),
            plugins: [['./scripts/babel/tree-shakeable.js', { selfNamingFunctionsIn: ['valibot'] }]],
          },
        ],
  };
};
