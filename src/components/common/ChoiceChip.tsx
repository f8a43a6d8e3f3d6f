import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { Icon, type IconName } from '@/platform/icons/Icon';

/** One of a set of exclusive choices: filled green with a white label when selected. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
}) {
  const color = selected ? colors.white : colors.dark;
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      disabled={disabled}
      icon={icon && (({ size }) => <Icon name={icon} size={size} color={color} />)}
      textStyle={[styles.label, { color }]}
      style={[styles.chip, selected && styles.selected]}
      accessibilityState={{ selected, disabled }}
    >
      {label}
    </Chip>
  );
}

export const choiceChipRow = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}).row;

const styles = StyleSheet.create({
  chip: { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
  selected: { backgroundColor: colors.accent, borderColor: colors.accent },
  // Margins grow the chip's pressable box itself to a full 48-high touch target.
  label: { ...outfit('semibold'), lineHeight: 24, marginVertical: 12 },
});
