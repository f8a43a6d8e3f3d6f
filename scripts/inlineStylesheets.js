// Babel plugin: `import text from 'some/sheet.css'` gives the sheet's text as a string, for a
// component that puts it in the page itself when it mounts. A sheet imported for its effect
// (`import 'x.css'`) is linked by the bundler from the page's HTML, whatever chunk needs it,
// so every page would wait on it.
const fs = require('node:fs');
const path = require('node:path');

module.exports = function inlineStylesheets(api) {
  const t = api.types;
  return {
    name: 'inline-stylesheets',
    visitor: {
      ImportDeclaration(importPath, state) {
        const { node } = importPath;
        const [specifier, ...others] = node.specifiers;
        if (!node.source.value.endsWith('.css') || !t.isImportDefaultSpecifier(specifier)) return;
        if (others.length > 0)
          throw importPath.buildCodeFrameError('A stylesheet has only its text');
        const file = require.resolve(node.source.value, {
          paths: [path.dirname(state.filename)],
        });
        const text = fs.readFileSync(file, 'utf8');
        importPath.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(text)),
          ]),
        );
      },
    },
  };
};
