// The app's layers, top to bottom. A file may import from its own layer and from those below
// it, never from one above; RULES narrow what the middle layer's folders may import of each
// other. eslint.config.js turns these into import zones; scripts/layers.mjs draws them.

/** Start-up and the root component: above every layer, in none of the zones. */
const COMPOSITION_ROOT = ['index.ts', 'src/main.ts', 'src/PlivraRestaurantApp.tsx'];

const LAYERS = [
  { name: 'route files', dirs: ['app'] },
  { name: 'route wiring', dirs: ['src/routing'] },
  { name: 'screens', dirs: ['src/screens'] },
  {
    name: 'parts and services',
    dirs: ['src/components', 'src/providers', 'src/services', 'src/navigation'],
  },
  { name: 'leaves', dirs: ['src/models', 'src/platform', 'src/utils', 'src/config'] },
];

/** [importer, folders it may not import, why]. */
const RULES = [
  [
    'src/services',
    ['src/providers', 'src/components', 'src/navigation'],
    'a service is handed what it needs from above (the board opener)',
  ],
  ['src/components', ['src/providers', 'src/services'], 'a component takes values and callbacks'],
  [
    'src/navigation',
    ['src/providers', 'src/services', 'src/components'],
    'navigation helpers are plain (route table, hand-offs, page leaving)',
  ],
];

/** Libraries of device services: each is imported by its one module in src/platform only. */
const DEVICE_LIBRARIES = [
  '@maplibre/maplibre-react-native',
  'expo-audio',
  'expo-battery',
  'expo-font',
  'expo-image',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-keep-awake',
  'expo-location',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-task-manager',
  'leaflet',
  'react-leaflet',
  'react-native-svg',
  'react-native-tcp-socket',
];
const PLATFORM = 'src/platform';

/** Test support is for tests only. */
const TEST_SUPPORT = 'src/test';

/** The zones of `import/no-restricted-paths`, each with a message naming the two layers. */
function zones() {
  const out = [];
  LAYERS.forEach((layer, index) => {
    for (const above of LAYERS.slice(0, index)) {
      for (const target of layer.dirs) {
        for (const from of above.dirs) {
          out.push({
            target: `./${target}`,
            from: `./${from}`,
            message: `Layers: ${target} (${layer.name}) may not import ${from} (${above.name}), a layer above it; see docs/architecture.md.`,
          });
        }
      }
    }
  });
  for (const [target, forbidden, why] of RULES) {
    for (const from of forbidden) {
      out.push({
        target: `./${target}`,
        from: `./${from}`,
        message: `Layers: ${target} may not import ${from}: ${why}.`,
      });
    }
  }
  for (const { dirs } of LAYERS) {
    for (const target of dirs) {
      out.push({
        target: `./${target}`,
        from: `./${TEST_SUPPORT}`,
        message: `Layers: ${target} may not import ${TEST_SUPPORT} (test support, for tests only).`,
      });
    }
  }
  return out;
}

/** The options of `no-restricted-imports` outside src/platform: no device library. */
function deviceLibraries() {
  const message = `Layers: only ${PLATFORM} imports a device library; import its module there.`;
  return {
    paths: DEVICE_LIBRARIES.map((name) => ({ name, message })),
    patterns: [{ group: DEVICE_LIBRARIES.map((name) => `${name}/*`), message }],
  };
}

module.exports = {
  COMPOSITION_ROOT,
  DEVICE_LIBRARIES,
  LAYERS,
  PLATFORM,
  RULES,
  TEST_SUPPORT,
  deviceLibraries,
  zones,
};
