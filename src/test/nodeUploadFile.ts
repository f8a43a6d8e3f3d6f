// The upload's file part in Jest: the local file read into a Node Blob, so the
// multipart body the client really writes reaches the loopback server.
// Use as: jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/nodeUploadFile')).
import { readFile } from 'node:fs/promises';

import type { LocalFile } from '@/platform/uploadFile';

export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<void> {
  const bytes = await readFile(file.uri);
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
