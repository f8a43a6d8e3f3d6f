/*
 * Guards the layer rules twice, as documentation and as enforcement. The first test redraws the
 * picture and compares it with the committed notes; the second feeds short snippets to ESLint
 * under the project's own config and checks each outcome against its table entry. Importing
 * layers.mjs here only gives the functions, since that module writes the notes only when it is
 * itself the script being run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { ARCHITECTURE, layerPicture, withPicture } from './layers.mjs';
import { root } from './lib.mjs';

test('the architecture notes hold the picture of the layers the lint enforces', () => {
  const text = readFileSync(ARCHITECTURE, 'utf8');
  // withPicture keeps everything up to and including the start marker, and from the end marker on,
  // so the two texts are equal only if the block between them is exactly the freshly drawn picture
  // with a blank line on either side. If a marker is gone it throws, and the test fails with that
  // error instead of this hint.
  assert.equal(text, withPicture(text, layerPicture()), 'run `node scripts/layers.mjs`');
});

// Files that do not exist, linted with the project's config: a resolver that cannot see a
// folder would let every import from it through unseen.
const cases = [
  {
    name: 'a leaf importing a screen',
    file: 'src/models/upward.ts',
    code: "import { OrderCard } from '@/screens/orders/components/OrderCard';\nexport const x = OrderCard;\n",
    refused:
      /Layers: src\/models \(leaves\) may not import src\/screens \(screens\), a layer above it/,
  },
  {
    name: 'a component loading the route wiring on demand',
    file: 'src/components/common/upward.ts',
    code: "export const load = () => import('@/routing/RouteGuard');\n",
    refused: /Layers: src\/components \(parts and services\) may not import src\/routing/,
  },
  {
    name: 'a service importing the navigation helpers',
    file: 'src/services/upward.ts',
    code: "import type { RootNavigator } from '@/navigation/router';\nexport type X = RootNavigator;\n",
    refused: /Layers: src\/services may not import src\/navigation: a service is handed/,
  },
  {
    name: 'a screen importing test support',
    file: 'src/screens/upward.ts',
    code: "import { deferred } from '@/test/deferred';\nexport const x = deferred;\n",
    refused: /Layers: src\/screens may not import src\/test/,
  },
  {
    name: 'a route file importing a misspelt route wiring path',
    file: 'app/upward.tsx',
    code: "import { guardedRoute } from '@/routing/RouteGuards';\nexport default guardedRoute;\n",
    refused: /Unable to resolve path to module '@\/routing\/RouteGuards'/,
  },
  {
    name: 'a component importing a device library',
    file: 'src/components/common/device.tsx',
    code: "import { Image } from 'expo-image';\nexport const x = Image;\n",
    refused: /Layers: only src\/platform\/image may import it; import that module/,
  },
  {
    name: "a platform module importing another module's library",
    file: 'src/platform/vibration.ts',
    code: "import { Image } from 'expo-image';\nexport const x = Image;\n",
    refused: /Layers: only src\/platform\/image may import it/,
  },
  {
    name: 'a module importing its own library, and a subpath of it',
    file: 'src/platform/map/LeafletPickerMap.tsx',
    code: "import 'leaflet/dist/leaflet.css';\nimport L from 'leaflet';\nexport const x = L;\n",
    refused: null,
  },
  {
    name: 'a web variant importing its own library',
    file: 'src/platform/keepAwake.web.ts',
    code: "import { deactivateKeepAwake } from 'expo-keep-awake';\nexport const x = deactivateKeepAwake;\n",
    refused: null,
  },
  {
    name: 'a screen importing downwards',
    file: 'src/screens/downward.ts',
    code: "import { routes } from '@/navigation/router';\nimport { fmt } from '@/utils/format';\nexport const x = [routes, fmt];\n",
    refused: null,
  },
  {
    name: 'a test importing across the layers',
    file: 'src/models/across.test.ts',
    code: "import { OrderCard } from '@/screens/orders/components/OrderCard';\nexport const x = OrderCard;\n",
    refused: null,
  },
];

test('the lint refuses an import from a layer above, naming both layers', async (t) => {
  // The cycle rule reads each linted file from disk, and these are not there.
  const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  // Each case is its own awaited subtest, so one that fails leaves the rest to run.
  for (const { name, file, code, refused } of cases) {
    await t.test(name, async () => {
      // The path need not exist on disk: it decides which config entries apply and which layer the
      // snippet counts as part of.
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      const messages = result.messages.map(({ message }) => message);
      // A pattern needs just one matching message, so unrelated complaints do not fail a refused
      // case. With null the list must be empty, so an allowed snippet has to satisfy the other
      // active rules too.
      if (refused)
        assert.ok(
          messages.some((message) => refused.test(message)),
          messages.join('\n'),
        );
      else assert.deepEqual(messages, []);
    });
  }
});
