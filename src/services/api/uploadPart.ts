// The file part of a picture upload: its name and type, as the server expects them.
import type { PickedPicture } from '@/platform/imagePicker';

// Extension to part type, and back for a name that has none; a Map, so that a
// name such as "x.constructor" finds nothing.
const PART_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
  ['heic', 'image/heic'],
]);
const EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
  ['image/heic', 'heic'],
]);
const OCTET_STREAM = 'application/octet-stream';

/** The last component of a local path or URI, without its query or fragment. */
export function uploadFileName(path: string): string {
  const [bare] = path.split(/[?#]/, 1);
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** The part type its extension gives a file name; unknown ones are plain bytes. */
export function uploadPartType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return PART_TYPES.get(extension) ?? OCTET_STREAM;
}

/**
 * The name and type of the picture's file part. The picker's own type and name win (a
 * browser's blob: URI says neither); a name without a known extension gets the one of
 * its type, so the server sees a picture either way.
 */
export function uploadPart(picture: PickedPicture): { name: string; type: string } {
  const name = picture.fileName || uploadFileName(picture.uri);
  const named = uploadPartType(name);
  const type = picture.mimeType && EXTENSIONS.has(picture.mimeType) ? picture.mimeType : named;
  const extension = EXTENSIONS.get(type);
  if (named !== OCTET_STREAM || extension === undefined) return { name, type };
  return { name: `${name}.${extension}`, type };
}
