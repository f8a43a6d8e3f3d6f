// Babel plugin: `import { Button } from 'react-native-paper'` becomes an import of Button's own
// module. Paper's entry re-exports every component, and evaluating it runs all their modules
// (and injects all their styles) at start-up, where the app needs a handful.
// The name → module table is read from Paper's own entry, so it follows the installed version;
// a name the table does not know (a type, a later addition) stays on the entry.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'react-native-paper';
const ENTRY = 'lib/module/index.js';

/** `a, default as b, c as d` → [[exported, imported], …]. */
function specifierPairs(list) {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [imported, exported = imported] = part.split(/\s+as\s+/);
      return [exported, imported];
    });
}

/** Every value the entry re-exports: name → { source, imported } ('*' for a namespace). */
function readExportTable(packageDir) {
  const entryFile = path.join(packageDir, ENTRY);
  const moduleOf = (relative) =>
    `${PACKAGE}/${path.posix.join(path.posix.dirname(ENTRY), relative)}`;
  const text = fs.readFileSync(entryFile, 'utf8');
  const table = new Map();
  const namespaces = new Map();
  for (const [, name, from] of text.matchAll(/^import \* as (\w+) from '([^']+)';$/gm)) {
    namespaces.set(name, { source: moduleOf(from), imported: '*' });
  }
  for (const [, list, from] of text.matchAll(/^export \{([^}]+)\}(?: from '([^']+)')?;$/gm)) {
    for (const [exported, imported] of specifierPairs(list)) {
      if (from) table.set(exported, { source: moduleOf(from), imported });
      else if (namespaces.has(imported)) table.set(exported, namespaces.get(imported));
    }
  }
  // `export * from './x'`: x's own named re-exports, one level deep.
  for (const [, from] of text.matchAll(/^export \* from '([^']+)';$/gm)) {
    const inner = path.join(path.dirname(entryFile), from);
    const innerFile = fs.existsSync(`${inner}.js`) ? `${inner}.js` : path.join(inner, 'index.js');
    const innerText = fs.readFileSync(innerFile, 'utf8');
    for (const [, list] of innerText.matchAll(/^export \{([^}]+)\}/gm)) {
      for (const [exported] of specifierPairs(list)) {
        if (!table.has(exported))
          table.set(exported, { source: moduleOf(from), imported: exported });
      }
    }
  }
  return table;
}

// Web only: there the bundler resolves Paper to lib/module, the tree this table points into
// (native builds read Paper's sources, and a mix of both would give two theme contexts).
// Tests keep the entry, which is what they mock.
module.exports = function paperDirectImports(api) {
  const t = api.types;
  const platform = api.caller((caller) => caller?.platform);
  if (platform !== 'web' || api.env('test')) return { name: 'paper-direct-imports', visitor: {} };
  const table = readExportTable(path.dirname(require.resolve(`${PACKAGE}/package.json`)));
  return {
    name: 'paper-direct-imports',
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          const target =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? table.get(specifier.imported.name ?? specifier.imported.value)
              : undefined;
          if (!target) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const replacement =
            target.imported === '*'
              ? t.importNamespaceSpecifier(local)
              : target.imported === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(target.imported));
          direct.push(t.importDeclaration([replacement], t.stringLiteral(target.source)));
        }
        if (direct.length === 0) return;
        node.specifiers = kept;
        if (kept.length === 0) importPath.replaceWithMultiple(direct);
        else importPath.insertAfter(direct);
      },
    },
  };
};
