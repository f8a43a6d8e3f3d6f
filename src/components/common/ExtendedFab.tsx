import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors, withAlpha } from '@/config/theme';
import { Icon } from '@/platform/icons/Icon';

const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;
/**
 * The room a list leaves under its last card so that, scrolled to its end, no card sits
 * under the button: the button, its margin and a gap.
 */
export const FAB_CLEARANCE = FAB_HEIGHT + FAB_MARGIN + 24;

/**
 * The floating "+ label" button in a page's bottom-right corner; folded (`extended`
 * false) it shows only its icon, and keeps its label for screen readers. Plain views
 * rather than the kit's animated button: the board's one mounts with the home shell,
 * on the sign-in's critical path.
 */
export const ExtendedFab = memo(function ExtendedFab({
  label,
  onPress,
  extended = true,
}: {
  label: string;
  onPress: () => void;
  extended?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(colors.white, 0.25) }}
      style={({ pressed }) => [styles.fab, !extended && styles.folded, pressed && styles.pressed]}
    >
      <Icon name="plus" size={24} color={colors.white} />
      {extended && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: FAB_MARGIN,
    bottom: FAB_MARGIN,
    height: FAB_HEIGHT,
    minWidth: FAB_HEIGHT,
    borderRadius: 16,
    paddingLeft: 16,
    paddingRight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    overflow: 'hidden',
    elevation: 3,
    boxShadow: `0px 4px 8px ${withAlpha(colors.shadow, 0.3)}`,
  },
  folded: { paddingRight: 16, justifyContent: 'center' },
  pressed: { opacity: 0.88 },
  label: {
    ...outfit('medium'),
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: colors.white,
  },
});
