import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors, withAlpha } from '@/config/theme';
import { Icon } from '@/platform/icons/Icon';

/** The faded look of a flag the board could not confirm lately. */
const STALE_ALPHA = 0.5;

/**
 * The restaurant's open/closed flag as the backend last reported it. While `stale` (polls
 * failing) the pill is drawn at half opacity; its label keeps full contrast to stay legible.
 * The pressable box is 48 high around the smaller pill, so the whole height takes a tap.
 */
export const OnlineBadge = memo(function OnlineBadge({
  isOnline,
  stale = false,
  onPress,
}: {
  isOnline: boolean;
  stale?: boolean;
  onPress?: () => void;
}) {
  const color = isOnline ? colors.accent : colors.destructive;
  const background = isOnline ? colors.accentContainer : colors.destructiveContainer;
  const faded = (c: string) => (stale ? withAlpha(c, STALE_ALPHA) : c);
  // On the faded pill the brand green is too pale to read: its darker text shade stands in.
  const textColor = stale && isOnline ? colors.accentText : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={isOnline ? 'Ouvert' : 'Fermé'}
      style={styles.target}
    >
      <View
        style={[styles.badge, { backgroundColor: faded(background), borderColor: faded(color) }]}
        testID="online-badge-pill"
      >
        <Icon
          name={isOnline ? 'storefront' : 'storefront-outline'}
          size={16}
          color={faded(color)}
        />
        <Text style={[styles.text, { color: textColor }]}>{isOnline ? 'Ouvert' : 'Fermé'}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginRight: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
  },
  text: { ...outfit('bold'), fontSize: 13 },
});
