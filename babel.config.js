// Jest runs modules as CommonJS, where Node refuses a dynamic import (a page loaded
// when opened); there it becomes a deferred require.
function dynamicImportAsRequire({ template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/paperDirectImports.js', './scripts/inlineStylesheets.js'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
