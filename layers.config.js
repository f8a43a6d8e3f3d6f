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

const PLATFORM = 'src/platform';

/**
 * Each device library and the module of src/platform that imports it (with its `.web` or
 * `.native` variants). Location has a part shared by both variants, and the notification
 * permission is read apart from push set-up so that the settings do not load it.
 */
const DEVICE_LIBRARIES = {
  '@maplibre/maplibre-react-native': ['map/PickerMap'],
  'expo-audio': ['audio'],
  'expo-battery': ['batteryOptimisation'],
  'expo-font': ['packagedFonts'],
  'expo-image': ['image'],
  'expo-image-manipulator': ['imagePicker'],
  'expo-image-picker': ['imagePicker'],
  'expo-intent-launcher': ['systemSettings'],
  'expo-keep-awake': ['keepAwake'],
  'expo-location': ['location', 'devicePosition'],
  'expo-notifications': ['notifications', 'notificationStatus'],
  'expo-print': ['printing'],
  'expo-secure-store': ['secureStore'],
  'expo-task-manager': ['notifications'],
  leaflet: ['map/LeafletPickerMap'],
  'react-leaflet': ['map/LeafletPickerMap'],
  'react-native-svg': ['icons/Icon'],
  'react-native-tcp-socket': ['tcpSocket'],
};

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

/** The files of a module of src/platform: the module and its platform variants. */
const moduleFiles = (module) => [
  `${PLATFORM}/${module}.{ts,tsx}`,
  `${PLATFORM}/${module}.{web,native,android}.{ts,tsx}`,
];

/** The options of `no-restricted-imports` refusing every device library but `allowed`. */
function deviceLibraryRule(allowed = []) {
  const refused = Object.entries(DEVICE_LIBRARIES).filter(([name]) => !allowed.includes(name));
  const message = (modules) =>
    `Layers: only ${modules.map((module) => `${PLATFORM}/${module}`).join(' and ')} may import it; import that module.`;
  return {
    paths: refused.map(([name, modules]) => ({ name, message: message(modules) })),
    patterns: refused.map(([name, modules]) => ({
      group: [`${name}/*`],
      message: message(modules),
    })),
  };
}

/**
 * Config blocks giving each device library one importer: every file refuses them all, and
 * each owning module is then given back its own (a later block replaces the rule's options).
 */
function deviceLibraryBlocks(files, ignores) {
  const owned = new Map();
  for (const [name, modules] of Object.entries(DEVICE_LIBRARIES)) {
    for (const module of modules) owned.set(module, [...(owned.get(module) ?? []), name]);
  }
  return [
    { files, ignores, rules: { 'no-restricted-imports': ['error', deviceLibraryRule()] } },
    ...[...owned].map(([module, names]) => ({
      files: moduleFiles(module),
      ignores,
      rules: { 'no-restricted-imports': ['error', deviceLibraryRule(names)] },
    })),
  ];
}

module.exports = {
  COMPOSITION_ROOT,
  DEVICE_LIBRARIES,
  LAYERS,
  PLATFORM,
  RULES,
  TEST_SUPPORT,
  deviceLibraryBlocks,
  zones,
};
