import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';

export const MAP_HINT = "Touchez la carte, ou tapez l'adresse ci-dessous";

/** The box across the top of the map telling how to place the pin. */
export const MapHint = memo(function MapHint() {
  return (
    <View style={styles.box} pointerEvents="none">
      <Text style={styles.text}>{MAP_HINT}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    ...cardStyle,
    padding: 12,
  },
  text: { ...outfit('medium'), fontSize: 14, color: colors.dark, textAlign: 'center' },
});
