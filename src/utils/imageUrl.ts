import { appConfig } from '@/config/appConfig';

const ABSOLUTE = /^https?:\/\//;

/**
 * The URL of a stored picture reference: absolute references are kept as they are, server paths
 * (with or without their leading "/") are put on the image host. Blank or absent gives null.
 */
export function resolveImageUrl(
  reference: string | null | undefined,
  imageHost: string = appConfig.imageHost,
): string | null {
  const trimmed = reference?.trim() ?? '';
  if (trimmed === '') return null;
  if (ABSOLUTE.test(trimmed)) return trimmed;
  return trimmed.startsWith('/') ? `${imageHost}${trimmed}` : `${imageHost}/${trimmed}`;
}

/** Logos (PNG) and uploaded pictures are shown whole; photos fill their square and are cropped. */
export function fitsWhole(url: string): boolean {
  return url.toLowerCase().includes('.png') || url.includes('/uploads/');
}
