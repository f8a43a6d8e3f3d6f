/*
 * Draws a bordered pill with a storefront icon and the word Ouvert or Fermé. One boolean picks the
 * icon, the word and both colours, so they change together. The badge keeps no state: a press only
 * calls the handler it was given, and the look changes when the parent passes a new flag.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { Icon } from '@/platform/icons/Icon';

/** The restaurant's open/closed flag as the backend reports it. */
export const OnlineBadge = memo(function OnlineBadge({
  isOnline,
  onPress,
}: {
  isOnline: boolean;
  /**
   * Without a handler the badge is still drawn but disabled, so it can serve as a plain indicator.
   */
  onPress?: () => void;
}) {
  const color = isOnline ? colors.accent : colors.destructive;
  const background = isOnline ? colors.accentContainer : colors.destructiveContainer;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={isOnline ? 'Ouvert' : 'Fermé'}
      style={[styles.badge, { backgroundColor: background, borderColor: color }]}
    >
      <Icon name={isOnline ? 'storefront' : 'storefront-outline'} size={16} color={color} />
      <Text style={[styles.text, { color }]}>{isOnline ? 'Ouvert' : 'Fermé'}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 16,
    borderWidth: 1,
    marginRight: 4,
  },
  text: { ...outfit('bold'), fontSize: 13 },
});
