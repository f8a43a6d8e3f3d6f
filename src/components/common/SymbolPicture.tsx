import { Image } from 'expo-image';

const symbol = require('../../../assets/icons/plivra_symbol.svg');

/** The brand mark's drawing, as decoration: Android's image view cannot draw SVG, this one can. */
export function SymbolPicture({ size }: { size: number }) {
  return (
    <Image
      source={symbol}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
      accessibilityLabel=""
    />
  );
}
