import type { CreateAxiosDefaults } from 'axios';

/**
 * In a browser, a GET of a URL that is already being fetched waits behind that request for
 * the HTTP cache (a hung poll would hold every later poll and refresh until it times out).
 * A fetch that skips the cache is sent at once; it adds no request header, so the backend
 * receives what it always did. The fetch adapter would name itself in User-Agent, a header a
 * browser treats as a custom one (a CORS preflight): `false` leaves the browser's own.
 */
export const platformClientConfig: CreateAxiosDefaults = {
  adapter: 'fetch',
  fetchOptions: { cache: 'no-store' },
  headers: { 'User-Agent': false },
};
