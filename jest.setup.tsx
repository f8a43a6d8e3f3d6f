/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Only test files decide what the stored sign-in holds.
jest.mock('./src/platform/secureStore', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void values.delete(key)),
    },
    __values: values,
  };
});

// Icon fonts load asynchronously; in tests an icon is just its name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

// Device services: tests see recorded calls, never the native libraries.
jest.mock('./src/platform/audio', () => ({
  createAlertSound: jest.fn(() => ({
    play: jest.fn(async () => true),
    stop: jest.fn(),
    release: jest.fn(),
  })),
}));
jest.mock('./src/platform/keepAwake', () => ({
  keepScreenOn: jest.fn(),
  allowScreenOff: jest.fn(),
}));
jest.mock('./src/platform/vibration', () => ({
  hasVibrator: jest.fn(async () => true),
  vibratePattern: jest.fn(),
  vibrateOnce: jest.fn(),
  cancelVibration: jest.fn(),
}));
