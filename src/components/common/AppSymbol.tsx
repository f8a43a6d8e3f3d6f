import { memo } from 'react';
import { View } from 'react-native';

import { SymbolPicture } from './SymbolPicture';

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
  const picture = <SymbolPicture size={size} />;
  if (!label) return picture;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      {picture}
    </View>
  );
});
