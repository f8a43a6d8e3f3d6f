import { Image } from 'react-native';

const symbol = require('../../../assets/icons/plivra_symbol.svg');

/**
 * The brand mark's drawing, as decoration. A browser draws SVG in a plain image, so the
 * login page does not wait on an image library to show it.
 */
export function SymbolPicture({ size }: { size: number }) {
  return (
    <Image
      source={symbol}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessible={false}
      accessibilityLabel=""
    />
  );
}
