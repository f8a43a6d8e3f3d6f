import { Image } from 'expo-image';
import { memo } from 'react';

const symbol = require('../../../assets/icons/plivra_symbol.svg');

export const AppSymbol = memo(function AppSymbol({ size }: { size: number }) {
  return (
    <Image
      source={symbol}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
});
