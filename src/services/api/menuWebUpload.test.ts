import { loopbackBackend } from '@/test/loopbackBackend';
import { multipartParts, reply } from '@/test/loopbackServer';

// A picture picked in a browser, sent as the browser build sends it: read from its blob: URI
// into the part, which carries the type and a file name with the extension the picker gave.

jest.mock('@/platform/uploadFile', () => jest.requireActual('@/platform/uploadFile.web'));

const backend = loopbackBackend();
const { server } = backend;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a]);
const URI = 'blob:http://localhost:8081/5c0f1e9a-77b2';
const realFetch = global.fetch;

beforeEach(() => {
  server.requests.length = 0;
  server.handler = (_req, res) => reply(res, 201, { imageUrl: '/uploads/5c0f.jpg' });
  // Only the blob: URI is read with fetch; the request itself goes through the HTTP client.
  global.fetch = jest.fn(async () => new Response(new Blob([JPEG]))) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

it.each([
  ['with its name', 'tajine.jpeg', 'tajine.jpeg'],
  ['without one', null, '5c0f1e9a-77b2.jpg'],
])(
  'sends a browser pick %s as a JPEG part named with its extension',
  async (_c, fileName, sent) => {
    await expect(
      backend.api.menu.uploadMenuImage({ uri: URI, fileName, mimeType: 'image/jpeg' }),
    ).resolves.toBe('/uploads/5c0f.jpg');

    expect(global.fetch).toHaveBeenCalledWith(URI);
    const [request] = server.requests;
    const head = request.bytes.toString('latin1');
    expect(head).toContain(`Content-Disposition: form-data; name="file"; filename="${sent}"\r\n`);
    expect(head).toContain('Content-Type: image/jpeg\r\n');
    const [part] = multipartParts(request);
    expect(part.bytes.equals(JPEG)).toBe(true);
  },
);
