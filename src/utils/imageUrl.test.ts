/*
 * Checks how stored picture references become URLs and which URLs are shown uncropped. Each table
 * row is one case, its first column naming the test.
 */
import { appConfig } from '@/config/appConfig';
import { fitsWhole, resolveImageUrl } from './imageUrl';

/**
 * Passed explicitly in the table below, so those results do not depend on the app's configuration.
 */
const HOST = 'https://img.plivra.test';

describe('resolveImageUrl', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['blanks only', ' \t\n ', null],
    ['https kept after trimming', '  https://cdn.test/a.jpg \n', 'https://cdn.test/a.jpg'],
    ['http kept', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['server path with "/"', '/media/tajine.jpg', `${HOST}/media/tajine.jpg`],
    ['server path without "/"', 'media/tajine.jpg', `${HOST}/media/tajine.jpg`],
    ['trimmed server path', '  /media/tajine.jpg ', `${HOST}/media/tajine.jpg`],
    // Only the lower-case scheme counts as absolute.
    ['upper-case scheme is a path', 'HTTP://cdn.test/a.jpg', `${HOST}/HTTP://cdn.test/a.jpg`],
    ['scheme without "//" is a path', 'https:cdn.test/a.jpg', `${HOST}/https:cdn.test/a.jpg`],
  ])('%s', (_name, reference, url) => {
    expect(resolveImageUrl(reference, HOST)).toBe(url);
  });

  // Leaves out the second argument, the one case here that reaches the default host.
  it('puts paths on the configured image host by default', () => {
    expect(resolveImageUrl('/uploads/a.webp')).toBe(`${appConfig.imageHost}/uploads/a.webp`);
  });
});

describe('fitsWhole', () => {
  // ".png" is sought in the lower-cased URL, at any position, so "LOGO.PNG" and "logo.png?v=2"
  // match; "/uploads/" is compared as written, so "/UPLOADS/" does not.
  it.each<[string, boolean]>([
    [`${HOST}/media/logo.png`, true],
    [`${HOST}/media/LOGO.PNG`, true],
    [`${HOST}/media/logo.png?v=2`, true],
    [`${HOST}/uploads/3f2a.jpg`, true],
    [`${HOST}/UPLOADS/3f2a.jpg`, false],
    [`${HOST}/media/tajine.jpg`, false],
    ['https://cdn.test/photo.webp', false],
  ])('%s → %p', (url, whole) => {
    expect(fitsWhole(url)).toBe(whole);
  });
});
