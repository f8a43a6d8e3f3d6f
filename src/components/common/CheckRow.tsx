/*
 * Draws a checkbox row whose state belongs to the parent: a press hands over the opposite of
 * `checked`, and the mark changes only when the new value comes back as a prop.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { CheckMark } from './CheckMark';

/** A labelled checkbox: the whole row toggles, and assistive tools read it as one control. */
export function CheckRow({
  label,
  checked,
  onToggle,
  labelStyle,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the current one: pressing an unchecked row passes true.
   */
  onToggle: (checked: boolean) => void;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
    >
      <CheckMark checked={checked} />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
