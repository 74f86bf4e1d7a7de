module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS, where a lazily imported screen has to become a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
