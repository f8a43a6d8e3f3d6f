/*
 * Runs small import snippets through Babel with the plugin and compares the printed code. On a
 * production web build, names imported from the react-native-paper entry must move to their own
 * modules, while unknown names stay on the entry. Native builds and the test environment must come
 * out unchanged.
 */
import { transformSync } from '@babel/core';

// The build's Babel plugin lives beside the other build scripts, in plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperDirectImports = require('../../scripts/paperDirectImports.js');

/**
 * Both config lookups are off, so no project Babel settings affect the result. The platform
 * reaches the plugin through the caller and the environment through envName, which lets a test
 * vary one at a time.
 */
function transform(source: string, platform: string, envName = 'production'): string {
  const output = transformSync(source, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    envName,
    caller: { name: 'metro', platform } as { name: string },
    plugins: [paperDirectImports],
    presets: ['@babel/preset-typescript'],
  });
  // Untouched declarations keep their quotes, printed ones get double quotes.
  return (output?.code ?? '').replaceAll("'", '"');
}

const PAPER = "from 'react-native-paper'";

describe('paperDirectImports', () => {
  it.each([
    [
      'a component (default export)',
      'Button',
      'import Button from "react-native-paper/lib/module/components/Button/Button";',
    ],
    [
      'the provider',
      'PaperProvider',
      'import PaperProvider from "react-native-paper/lib/module/core/PaperProvider";',
    ],
    [
      'a namespace',
      'List',
      'import * as List from "react-native-paper/lib/module/components/List/List";',
    ],
    [
      'a name of a star re-export',
      'MD3LightTheme',
      'import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes";',
    ],
    [
      'a named re-export',
      'useTheme',
      'import { useTheme } from "react-native-paper/lib/module/core/theming";',
    ],
  ])('imports %s from its own module on the web', (_case, name, expected) => {
    // The export uses the name as a value; without it the TypeScript preset would drop the import
    // as unused.
    const code = transform(`import { ${name} } ${PAPER};\nexport const used = ${name};`, 'web');
    expect(code).toContain(expected);
    // The closing quote matters: it matches the bare entry only, not the longer module paths
    // expected above.
    expect(code).not.toContain('"react-native-paper"');
  });

  it('keeps an alias and leaves names it does not know on the entry', () => {
    const code = transform(
      `import { Portal as Layer, NotAPaperExport } ${PAPER};\nexport const used = [Layer, NotAPaperExport];`,
      'web',
    );
    expect(code).toContain(
      'import Layer from "react-native-paper/lib/module/components/Portal/Portal";',
    );
    expect(code).toContain('import { NotAPaperExport } from "react-native-paper";');
  });

  it('lets type-only imports disappear with the types', () => {
    // Button is used as a value in the conditional and MD3Theme only as a type, so no import from
    // the entry should remain.
    const code = transform(
      `import { Button, type MD3Theme } ${PAPER};\nexport const used: MD3Theme | null = Button ? null : null;`,
      'web',
    );
    expect(code).not.toContain('"react-native-paper"');
  });

  // Each row breaks one condition only: android in production, then web under test. Either is
  // enough to keep the import as written.
  it.each([
    ['a native build', 'android', 'production'],
    ['the tests', 'web', 'test'],
  ])('changes nothing for %s', (_case, platform, envName) => {
    const code = transform(
      `import { Button } ${PAPER};\nexport const used = Button;`,
      platform,
      envName,
    );
    expect(code).toContain('import { Button } from "react-native-paper";');
  });
});
