/*
 * Draws a checkbox row that keeps no state: a press only reports the wanted value, and the tick
 * moves once the parent passes a new `checked`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { CheckMark } from './CheckMark';

/** A labelled checkbox: the whole row toggles, and assistive tools read it as one control. */
export const CheckRow = memo(function CheckRow({
  label,
  checked,
  onToggle,
  labelStyle,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the opposite of the `checked` last drawn: pressing a ticked row calls it with false.
   */
  onToggle: (checked: boolean) => void;
  labelStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(!checked)}
      disabled={disabled}
      accessibilityState={{ disabled }}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
    >
      <CheckMark checked={checked} />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
});

/**
 * A long label wraps in the width left beside the box, and the row grows past 48.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1 },
});
