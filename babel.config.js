module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS, where a lazily imported screen has to become a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Long texts (the terms and the privacy policy) live as Markdown files and reach the bundle as strings.
      ['inline-import', { extensions: ['.md'] }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
