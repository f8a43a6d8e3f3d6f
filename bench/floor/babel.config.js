// The app's transform: each Paper component imported from its own module, as the app does.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('../../scripts/paperDirectImports.js')],
  };
};
