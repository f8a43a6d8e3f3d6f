/* eslint-disable @typescript-eslint/no-require-imports */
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

// In tests an icon is just its name, whether the app or Paper draws it.
jest.mock('./src/platform/icons/Icon', () => {
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, Icon };
});
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: jest.requireActual('./src/platform/icons/PaperIcon').PaperIcon,
}));

// The kitchen printer's socket runs on Node's `net`, so tests reach a printer on loopback.
jest.mock('./src/platform/tcpSocket', () => require('./src/test/nodeTcpSocket'));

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
jest.mock('./src/platform/systemSettings', () => ({
  openNotificationSettings: jest.fn(async () => undefined),
  openBatteryOptimisationSettings: jest.fn(async () => undefined),
  openSoundSettings: jest.fn(async () => undefined),
}));
jest.mock('./src/platform/batteryOptimisation', () => ({
  isBatteryOptimisationEnabled: jest.fn(async () => false),
}));
jest.mock('./src/platform/location', () => ({
  devicePosition: {
    isServiceEnabled: jest.fn(async () => true),
    getPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    getCurrentPosition: jest.fn(async () => ({ latitude: 33.5731, longitude: -7.5898 })),
  },
  geocoderPermission: {
    get: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    request: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  },
  reverseGeocode: jest.fn(async () => []),
}));

// The map is a plain view in tests: `fireEvent(map, 'press', point)` stands for a tap,
// the pin shows as "picker-map-pin", and `moveTo` calls are recorded on `pickerMapMoves`.
jest.mock('./src/platform/map/PickerMap', () => {
  const React = require('react');
  const { View } = require('react-native');
  const pickerMapMoves = jest.fn();
  const PickerMap = React.forwardRef(function PickerMap(
    props: { pin: unknown; onPress(point: unknown): void; style?: unknown },
    ref: import('react').Ref<{ moveTo(point: unknown, zoom: number): void }>,
  ) {
    React.useImperativeHandle(ref, () => ({ moveTo: pickerMapMoves }), []);
    return (
      <View testID="picker-map" onPress={props.onPress} style={props.style}>
        {props.pin ? <View testID="picker-map-pin" /> : null}
      </View>
    );
  });
  return { PickerMap, pickerMapMoves };
});

// Network pictures are a plain view in tests: fire its `load` or `error` event to end the
// loading. Packaged pictures are drawn for real.
jest.mock('./src/platform/image', () => {
  const { View } = require('react-native');
  const CachedImage = (props: {
    uri: string;
    contentFit: string;
    style?: unknown;
    onLoad(): void;
    onError(): void;
  }) => <View testID="cached-image" {...props} />;
  return { ...jest.requireActual('./src/platform/image'), CachedImage };
});

// The picture picker: each test decides what `pickImage` gives (by default a cancel);
// `PictureUnavailable` is the refusal the callers tell apart.
jest.mock('./src/platform/imagePicker', () => {
  class PictureUnavailable extends Error {
    constructor(reason: string) {
      super(`picture unavailable: ${reason}`);
      this.name = 'PictureUnavailable';
    }
  }
  return {
    MAX_PICTURE_WIDTH: 1600,
    PictureUnavailable,
    pickImage: jest.fn(async () => null),
  };
});
