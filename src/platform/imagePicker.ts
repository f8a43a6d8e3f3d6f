import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { isCodedError } from './codedError';

export type PictureSource = 'gallery' | 'camera';

/**
 * A picked picture: a local URI (a file on Android, a blob: URI in a browser) with the
 * file name and type the picker knew, null when it did not say.
 */
export interface PickedPicture {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}

/** Menu pictures are stored at most this wide; the height follows the aspect ratio. */
export const MAX_PICTURE_WIDTH = 1600;
const QUALITY = 0.85;

/** The device gave no picture: permission refused, no camera, a file it could not read. */
export class PictureUnavailable extends Error {
  constructor(reason: string) {
    super(`picture unavailable: ${reason}`);
    this.name = 'PictureUnavailable';
  }
}

/** The width a picture must be scaled down to, or null when it keeps its own. */
export function scaledWidth(width: number): number | null {
  return width > MAX_PICTURE_WIDTH ? MAX_PICTURE_WIDTH : null;
}

/**
 * The native modules reject with Expo coded errors; their web versions with plain
 * `Error`s (a file that is not an image, a canvas that cannot encode). A TypeError or
 * any other subclass is a fault of the code and is let through.
 */
function isPickerRefusal(error: unknown): boolean {
  return (
    isCodedError(error) ||
    (error instanceof Error && Object.getPrototypeOf(error) === Error.prototype)
  );
}

async function refusalsAsUnavailable<T>(step: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isPickerRefusal(error)) throw error;
    throw new PictureUnavailable(step);
  }
}

async function ensurePermission(source: PictureSource): Promise<void> {
  const permission = await (source === 'camera'
    ? requestCameraPermissionsAsync()
    : requestMediaLibraryPermissionsAsync());
  if (!permission.granted) throw new PictureUnavailable(`${source} permission refused`);
}

async function launch(source: PictureSource) {
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY, exif: false };
  return source === 'camera'
    ? launchCameraAsync({ ...options, cameraType: CameraType.back })
    : launchImageLibraryAsync(options);
}

/** The picker may report a width of 0 when it could not read the size ahead: measure it. */
async function widthOf(uri: string, reported: number): Promise<number> {
  if (reported > 0) return reported;
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    const width = image.width;
    image.release();
    return width;
  } finally {
    context.release();
  }
}

/** A scaled copy is a JPEG: its name takes that extension. */
function jpegName(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

async function scaleDown(uri: string, width: number): Promise<string> {
  // Height is left out: the manipulator keeps the aspect ratio (and `null` throws on the web).
  const context = ImageManipulator.manipulate(uri).resize({ width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * One picture from the gallery or the rear camera, no wider than `MAX_PICTURE_WIDTH`
 * (narrower ones keep their size and the picker's own quality 85); null when the user
 * cancelled. Rejects with `PictureUnavailable` when the device gives none.
 */
export function pickImage(source: PictureSource): Promise<PickedPicture | null> {
  return refusalsAsUnavailable(`${source} picker`, async () => {
    await ensurePermission(source);
    const result = await launch(source);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const target = scaledWidth(await widthOf(asset.uri, asset.width));
    if (target === null) {
      return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
    }
    const uri = await scaleDown(asset.uri, target);
    return { uri, fileName: jpegName(asset.fileName), mimeType: 'image/jpeg' };
  });
}
