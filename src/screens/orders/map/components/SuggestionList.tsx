import { memo } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { AddressSuggestion } from '../mapPickerModel';

/** The list scrolls past this height so the field and the button stay on screen. */
const MAX_HEIGHT = 220;

const SuggestionRow = memo(function SuggestionRow({
  suggestion,
  onSelect,
}: {
  suggestion: AddressSuggestion;
  onSelect: (suggestion: AddressSuggestion) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onSelect(suggestion)}
      android_ripple={{ color: colors.accentRipple }}
      style={styles.row}
    >
      <Icon source="map-marker-outline" size={20} color={colors.accent} />
      <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
        {suggestion.label}
      </Text>
    </Pressable>
  );
});

const Separator = () => <View style={styles.separator} />;

// A press in a browser first moves the focus away from the address field, whose blur empties
// this list before the press lands; keeping the focus lets the tap choose its entry.
const keepFieldFocus =
  Platform.OS === 'web' ? { onMouseDown: (event: Event) => event.preventDefault() } : {};

/** The backend's suggestions for the typed address; a tap chooses one. */
export const SuggestionList = memo(function SuggestionList({
  suggestions,
  onSelect,
}: {
  suggestions: readonly AddressSuggestion[];
  onSelect: (suggestion: AddressSuggestion) => void;
}) {
  return (
    <View {...keepFieldFocus}>
      <FlatList
        data={suggestions}
        // Two places may share a label; the point tells them apart.
        keyExtractor={(s, index) => `${s.lat},${s.lon},${index}`}
        renderItem={({ item }) => <SuggestionRow suggestion={item} onSelect={onSelect} />}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { maxHeight: MAX_HEIGHT, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { ...outfit(), flex: 1, fontSize: 14, color: colors.dark },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
