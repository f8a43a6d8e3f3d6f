import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { Icon, type IconName } from '@/platform/icons/Icon';

export interface TabEntry<K extends string> {
  key: K;
  label: string;
  icon?: IconName;
  /** The icon while selected; the same icon when left out. */
  selectedIcon?: IconName;
}

/** Where the bar stands: a page's bottom (icons above labels) or the top of a page's body. */
export type TabBarLook = 'bottom' | 'top';

/** A row of tabs, every label always shown, the selected one in the accent. */
function TabBarOf<K extends string>({
  tabs,
  selected,
  onSelect,
  look,
}: {
  tabs: readonly TabEntry<K>[];
  selected: K;
  onSelect: (key: K) => void;
  look: TabBarLook;
}) {
  const insets = useSafeAreaInsets();
  const styles = looks[look];
  return (
    <View
      style={[styles.bar, look === 'bottom' && { paddingBottom: insets.bottom }]}
      role="tablist"
    >
      {tabs.map((tab) => {
        const isSelected = tab.key === selected;
        const color = isSelected ? colors.accent : colors.muted;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-label={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.key)}
            android_ripple={look === 'bottom' ? bottomRipple : undefined}
            style={[styles.tab, isSelected && styles.selectedTab]}
          >
            {tab.icon && (
              <Icon
                name={isSelected ? (tab.selectedIcon ?? tab.icon) : tab.icon}
                size={24}
                color={color}
              />
            )}
            <Text style={[styles.label, { color }, isSelected && styles.selectedLabel]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Memoised: a page redrawn for another reason leaves its tabs as drawn. */
export const TabBar = memo(TabBarOf) as typeof TabBarOf;

const bottomRipple = { color: colors.accentRipple, borderless: true };

// Both looks name the same parts: the bar reads either one alike.
const looks = {
  bottom: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: colors.surface,
      elevation: 8,
      shadowColor: colors.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: -2 },
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
    selectedTab: {},
    label: { ...outfit('medium'), fontSize: 12 },
    selectedLabel: outfit('bold'),
  }),
  // The selected tab is underlined.
  top: StyleSheet.create({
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
    selectedTab: { borderBottomColor: colors.accent },
    label: { ...outfit('medium'), fontSize: 15 },
    selectedLabel: outfit('semibold'),
  }),
};
