/*
 * Checks how a picked picture is fetched from its blob: URI and added to a form, and which read
 * failures are turned into a connection failure. One fetch mock serves the whole file, so each
 * test sets its answer before calling appendFilePart.
 */
import { ApiFailure } from '@/utils/apiFailure';
import { appendFilePart } from './uploadFile.web';

// In a browser the picked picture is a blob: URI, read into the part's Blob.

const URI = 'blob:http://localhost:8081/0b7e-41c2';
const fetchMock = jest.fn();
const realFetch = global.fetch;

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Holds just the two members of a Response that the upload code reads.
 */
const answer = (ok: boolean, blob = new Blob([])) => ({ ok, blob: async () => blob });

it('appends the fetched bytes under the field, with the given name and part type', async () => {
  // This blob has no type of its own, so the type expected below can only come from the file
  // description. The byte 0xff is not valid UTF-8, so a detour through text would change it.
  fetchMock.mockResolvedValue(answer(true, new Blob([new Uint8Array([0xff, 0xd8, 0x00])])));
  const form = new FormData();
  await appendFilePart(form, 'file', {
    uri: URI,
    name: '0b7e-41c2',
    type: 'application/octet-stream',
  });

  expect(fetchMock).toHaveBeenCalledWith(URI);
  const part = form.get('file') as File;
  expect([part.name, part.type]).toEqual(['0b7e-41c2', 'application/octet-stream']);
  expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0x00]);
});

// The first row makes fetch itself reject, the second makes it answer with `ok` false: two
// separate branches that must end in the same failure.
it.each([
  ['a revoked URI', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ['an unreadable one', () => fetchMock.mockResolvedValue(answer(false))],
])('%s fails like an upload that could not be sent', async (_name, arrange) => {
  arrange();
  const failure = appendFilePart(new FormData(), 'file', {
    uri: URI,
    name: 'x',
    type: 'image/png',
  });
  await expect(failure).rejects.toBeInstanceOf(ApiFailure);
  await expect(failure).rejects.toMatchObject({
    info: { kind: 'transport', reason: 'connection' },
  });
});

it('lets any other fault through', async () => {
  // Only a TypeError is translated, so a RangeError must come out unchanged.
  fetchMock.mockRejectedValue(new RangeError('bug'));
  await expect(
    appendFilePart(new FormData(), 'file', { uri: URI, name: 'x', type: 'image/png' }),
  ).rejects.toBeInstanceOf(RangeError);
});
