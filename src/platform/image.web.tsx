import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { BundledSource, CachedImageProps } from './image';

// The picture fills the box it is given, as the native view does.
const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * On the web a menu photo is the page's own lazy image, kept by the browser's cache: the
 * cross-platform image view adds a transition manager, a header check and a wrapper around
 * every picture, which a list of cards mounts by the dozen.
 */
export function CachedImage({ uri, style, contentFit, onLoad, onError }: CachedImageProps) {
  return (
    <img
      src={uri}
      // Menu pictures sit beside the dish's name: decoration to assistive tools.
      alt=""
      loading="lazy"
      decoding="async"
      style={{
        ...FILL,
        ...(StyleSheet.flatten(style) as CSSProperties),
        objectFit: contentFit,
      }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/**
 * A picture packaged with the app, drawn as decoration. A browser draws SVG in a plain
 * image, so the login page does not wait on an image library to show the brand mark.
 */
export function BundledImage({ source, size }: { source: BundledSource; size: number }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessible={false}
      accessibilityLabel=""
    />
  );
}
