// Pictures sent by the restaurant: recognised by their bytes, kept under names this server
// makes up, read back by those names only.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SEEDED_UPLOAD } from './catalogue.js';
import { drawDish } from './food.js';

export type ImageFormat = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPES: Readonly<Record<ImageFormat, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** What the bytes are, whatever the client called the file or its part type. */
export function sniffImage(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** Server-made names and the seeded one; nothing with a dot, slash or "..". */
const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.(jpg|png|webp)$/;

export class UploadStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  /** `dir` null: a temporary folder, removed by close(). The seeded upload is written when missing. */
  static open(dir: string | null): UploadStore {
    const store = dir
      ? new UploadStore(dir, false)
      : new UploadStore(mkdtempSync(path.join(tmpdir(), 'plivra-uploads-')), true);
    mkdirSync(store.dir, { recursive: true });
    const seeded = path.join(store.dir, SEEDED_UPLOAD.fileName);
    if (!existsSync(seeded))
      writeFileSync(seeded, drawDish(SEEDED_UPLOAD.fileName, SEEDED_UPLOAD.picture));
    return store;
  }

  /** Returns the stored file's name. */
  save(bytes: Uint8Array, format: ImageFormat): string {
    const name = `${randomBytes(16).toString('hex')}.${format}`;
    writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  read(name: string): { bytes: Buffer; contentType: string } | null {
    const format = STORED_NAME.exec(name)?.[1] as ImageFormat | undefined;
    const file = path.join(this.dir, name);
    if (format === undefined || !existsSync(file)) return null;
    return { bytes: readFileSync(file), contentType: CONTENT_TYPES[format] };
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
