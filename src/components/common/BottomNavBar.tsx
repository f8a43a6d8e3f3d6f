/*
 * Draws a row of equally wide tabs from a list of entries and reports the index of the one
 * pressed. It holds no selection of its own: a press only calls `onSelect`, and the highlight
 * moves once the parent passes a new `selectedIndex`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { Icon, type IconName } from '@/platform/icons/Icon';

export interface BottomNavEntry {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** A fixed bottom bar: every entry always shows its label. */
export const BottomNavBar = memo(function BottomNavBar({
  entries,
  selectedIndex,
  onSelect,
}: {
  /**
   * Labels must be unique, since each one is also the React key of its tab.
   */
  entries: readonly BottomNavEntry[];
  selectedIndex: number;
  /**
   * Also called when the tab already selected is pressed. An inline function here changes on every
   * parent render and defeats the `memo`.
   */
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {entries.map((entry, index) => {
        // An index outside the list, such as -1, leaves every tab muted.
        const selected = index === selectedIndex;
        const color = selected ? colors.accent : colors.muted;
        return (
          <Pressable
            key={entry.label}
            role="tab"
            aria-label={entry.label}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            android_ripple={{ color: colors.accentRipple, borderless: true }}
            style={styles.entry}
          >
            <Icon name={selected ? entry.selectedIcon : entry.icon} size={24} color={color} />
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { ...outfit('medium'), fontSize: 12 },
  selectedLabel: outfit('bold'),
});
