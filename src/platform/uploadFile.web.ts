// How a picked picture becomes the file part of a multipart upload in a browser:
// the picker hands over a blob: URI, read here into a Blob.
import { ApiFailure } from '@/utils/apiFailure';
import type { LocalFile } from './uploadFile';

export type { LocalFile } from './uploadFile';

export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<void> {
  const picture = await readBlob(file.uri);
  form.append(field, new Blob([picture], { type: file.type }), file.name);
}

// A picture that can no longer be read (a revoked blob: URI) means the upload
// cannot be made: it fails like an upload that could not reach the server.
async function readBlob(uri: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    // fetch reports an unreadable resource as a TypeError and nothing else.
    if (!(error instanceof TypeError)) throw error;
    throw new ApiFailure({ kind: 'transport', reason: 'connection' });
  }
  if (!response.ok) throw new ApiFailure({ kind: 'transport', reason: 'connection' });
  return response.blob();
}
