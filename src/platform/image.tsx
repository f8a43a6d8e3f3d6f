import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture packaged with the app: what `require` of an image file gives. */
export type BundledSource = number;

export interface CachedImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
  onLoad(): void;
  onError(): void;
}

/** A network picture kept in memory and on disk, so menu photos load once per device. */
export function CachedImage({ uri, style, contentFit, onLoad, onError }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // Menu pictures sit beside the dish's name: decoration to assistive tools.
      accessible={false}
      accessibilityLabel=""
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/**
 * A picture packaged with the app, drawn as decoration: Android's own image view cannot
 * draw SVG, this one can.
 */
export function BundledImage({ source, size }: { source: BundledSource; size: number }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
      accessibilityLabel=""
    />
  );
}
