/*
 * Checks that the picker code asks for permission, launches the right source, and scales down a
 * picture only when it is too wide. The Expo picker and manipulator are replaced by mocks, while
 * the module under test runs for real. Each test sets what a launcher resolves or rejects with,
 * calls `pickImage`, then compares the result and the manipulator's recorded steps. That record is
 * shared by the whole file, so it is emptied before each test.
 */
import * as picker from 'expo-image-picker';

import { MAX_PICTURE_WIDTH, PictureUnavailable, pickImage, scaledWidth } from './imagePicker';

// The global setup replaces this module for every other test; here the real one runs
// against swapped picker and manipulator libraries.
jest.unmock('./imagePicker');

// Jest hoists these mock calls above the imports, so both `picker` here and the module under test
// receive the same mock functions.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

/** A manipulator that records the steps asked of it and renders pictures `renderedWidth` wide. */
jest.mock('expo-image-manipulator', () => {
  const steps: unknown[][] = [];
  // An object rather than a plain number, so a test can change the width after the factory has
  // run; it is read at each render.
  const state = { renderedWidth: 0 };
  const manipulate = jest.fn((uri: string) => {
    steps.push(['manipulate', uri]);
    // `resize` returns this same context, so the chained call in `scaleDown` works and its later
    // release lands in the same record.
    const context = {
      resize: jest.fn((size: unknown): unknown => {
        steps.push(['resize', size]);
        return context;
      }),
      renderAsync: jest.fn(async () => {
        steps.push(['render']);
        return {
          width: state.renderedWidth,
          saveAsync: jest.fn(async (options: unknown) => {
            steps.push(['save', options]);
            return { uri: 'file:///cache/scaled.jpg', width: 1600, height: 1200 };
          }),
          release: jest.fn(() => steps.push(['release image'])),
        };
      }),
      release: jest.fn(() => steps.push(['release context'])),
    };
    return context;
  });
  return {
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    __steps: steps,
    __state: state,
  };
});

/**
 * Gives the very module object the factory built, so these arrays and settings are the ones the
 * mock writes to and reads.
 */
const manipulator = jest.requireMock('expo-image-manipulator') as {
  __steps: unknown[][];
  __state: { renderedWidth: number };
};
const launchCamera = picker.launchCameraAsync as jest.Mock;
const launchLibrary = picker.launchImageLibraryAsync as jest.Mock;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

function picked(
  width: number,
  described: { fileName?: string; mimeType?: string } = {
    fileName: 'IMG_1.png',
    mimeType: 'image/png',
  },
) {
  return {
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width, height: 3000, ...described }],
  };
}
const AS_PICKED = { uri: 'file:///picked.jpg', fileName: 'IMG_1.png', mimeType: 'image/png' };
// A scaled copy is a JPEG, and its name says so.
const SCALED = { uri: 'file:///cache/scaled.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' };

// The array is emptied in place because the mock's functions hold a reference to it. Setting the
// permissions again undoes the refusal one test leaves behind.
beforeEach(() => {
  manipulator.__steps.length = 0;
  manipulator.__state.renderedWidth = 0;
  (picker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue(granted);
  (picker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue(granted);
});

describe('scaledWidth', () => {
  // The limit is inclusive: 1601 comes down to 1600, while exactly 1600 gives null and is left
  // alone.
  it.each([
    [4000, MAX_PICTURE_WIDTH],
    [1601, MAX_PICTURE_WIDTH],
    [1600, null],
    [1200, null],
  ])('a picture %i px wide is scaled to %p', (width, expected) => {
    expect(scaledWidth(width)).toBe(expected);
  });
});

describe('pickImage', () => {
  it('scales a 4000 px wide picture to 1600 px and saves it as JPEG at quality 85', async () => {
    launchLibrary.mockResolvedValue(picked(4000));
    await expect(pickImage('gallery')).resolves.toEqual(SCALED);
    // The exact list also proves there was no measuring pass, since the reported 4000 is used
    // directly. The image is released before its context, following the nested `finally` blocks.
    expect(manipulator.__steps).toEqual([
      ['manipulate', 'file:///picked.jpg'],
      ['resize', { width: 1600 }],
      ['render'],
      ['save', { compress: 0.85, format: 'jpeg' }],
      ['release image'],
      ['release context'],
    ]);
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }),
    );
  });

  it('hands back a 1200 px wide picture as the picker gave it, without the manipulator', async () => {
    launchLibrary.mockResolvedValue(picked(1200));
    await expect(pickImage('gallery')).resolves.toEqual(AS_PICKED);
    expect(manipulator.__steps).toEqual([]);
  });

  // A reported 0 causes a first render just to read the width, 2400, which exceeds 1600 and leads
  // to a second, resizing pass. The record therefore holds both passes, and only the resize step
  // is looked for.
  it('measures a picture whose width the picker did not know before deciding', async () => {
    launchLibrary.mockResolvedValue(picked(0));
    manipulator.__state.renderedWidth = 2400;
    await expect(pickImage('gallery')).resolves.toEqual(SCALED);
    expect(manipulator.__steps).toContainEqual(['resize', { width: 1600 }]);
  });

  it('takes the photo with the rear camera after asking for the camera permission', async () => {
    // The empty object replaces the default name and type, so both are undefined on the asset and
    // must come back as null.
    launchCamera.mockResolvedValue(picked(1200, {}));
    await expect(pickImage('camera')).resolves.toEqual({
      uri: 'file:///picked.jpg',
      fileName: null,
      mimeType: null,
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'], quality: 0.85 }),
    );
    expect(launchLibrary).not.toHaveBeenCalled();
  });

  it.each(['gallery', 'camera'] as const)('gives null when the %s is cancelled', async (source) => {
    const cancelled = { canceled: true, assets: null };
    launchCamera.mockResolvedValue(cancelled);
    launchLibrary.mockResolvedValue(cancelled);
    await expect(pickImage(source)).resolves.toBeNull();
    expect(manipulator.__steps).toEqual([]);
  });

  it('rejects without opening the picker when the permission is refused', async () => {
    // The refusal is thrown inside the wrapper that translates errors; having no string code and
    // not being a plain `Error`, it passes through unchanged.
    (picker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue(refused);
    await expect(pickImage('camera')).rejects.toBeInstanceOf(PictureUnavailable);
    expect(launchCamera).not.toHaveBeenCalled();
  });

  it('turns the library refusals into PictureUnavailable and lets code faults through', async () => {
    // Accepted as a refusal because of its string code; the plain `Error` below has none and
    // qualifies by its prototype being exactly `Error.prototype`.
    launchCamera.mockRejectedValueOnce(
      Object.assign(new Error('no camera'), { code: 'ERR_CAMERA_UNAVAILABLE' }),
    );
    await expect(pickImage('camera')).rejects.toBeInstanceOf(PictureUnavailable);

    launchLibrary.mockRejectedValueOnce(new Error('Unsupported file type: text/plain.'));
    await expect(pickImage('gallery')).rejects.toBeInstanceOf(PictureUnavailable);

    // A `TypeError` has neither a code nor that prototype, so it keeps its own class and a
    // programming fault is not mistaken for a missing picture.
    launchLibrary.mockRejectedValueOnce(new TypeError('undefined is not a function'));
    await expect(pickImage('gallery')).rejects.toBeInstanceOf(TypeError);
  });
});
