import { memo } from 'react';
import { View } from 'react-native';

import { BundledImage } from '@/platform/image';

const symbol = require('../../../assets/icons/plivra_symbol.svg');

/**
 * The brand mark; with a `label` it is an image read by that name, without it decoration.
 * The name sits on a wrapping view: on the web the picture's own container takes no label.
 */
export const AppSymbol = memo(function AppSymbol({
  size,
  label,
}: {
  size: number;
  label?: string;
}) {
  const picture = <BundledImage source={symbol} size={size} />;
  if (!label) return picture;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      {picture}
    </View>
  );
});
