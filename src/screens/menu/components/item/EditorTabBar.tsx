/*
 * Draws a row of equal-width tabs and reports a press through `onSelect`. The bar keeps no
 * selection of its own: the parent passes `selected` back in, and the highlight moves when that
 * prop changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { EditorTab } from '../../itemEditorModel';

/**
 * Array order is display order, and `tab` doubles as the React key, so a value must not appear
 * twice.
 */
const TABS: readonly { tab: EditorTab; label: string }[] = [
  { tab: 'infos', label: 'Infos' },
  { tab: 'extras', label: 'Extras' },
  { tab: 'variants', label: 'Variantes' },
];

/** The editor's three tabs, the selected one underlined. */
export const EditorTabBar = memo(function EditorTabBar({
  selected,
  onSelect,
}: {
  selected: EditorTab;
  onSelect: (tab: EditorTab) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ tab, label }) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.active]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * An unselected tab already has a 2 px bottom border in the surface colour, so selecting it
 * changes a colour and not the height of the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.surface,
  },
  active: { borderBottomColor: colors.accent },
  label: { ...outfit('medium'), fontSize: 15, color: colors.muted },
  activeLabel: { ...outfit('semibold'), color: colors.accent },
});
