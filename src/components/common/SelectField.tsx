import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { HIDDEN_FROM_ACCESSIBILITY } from '@/components/common/hiddenFromAccessibility';
import { outfit } from '@/config/fonts';
import { colors, textFieldProps } from '@/config/theme';

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A drop-down: a read-only field showing the chosen option's label (empty when
 * the value is none of the options); a press unfolds the options right under
 * it. They unfold in place rather than in a floating layer, which a dialog
 * would cover.
 */
export const SelectField = memo(function SelectField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | null;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <View>
      <View>
        {/* The field only draws the choice. The button laid over it takes presses, focus and
            screen readers (label and choice), so no control sits inside another. */}
        <View {...HIDDEN_FROM_ACCESSIBILITY}>
          <TextInput
            {...textFieldProps}
            label={label}
            value={chosen?.label ?? ''}
            editable={false}
            focusable={false}
            right={
              <TextInput.Icon
                icon={open ? 'menu-up' : 'menu-down'}
                {...HIDDEN_FROM_ACCESSIBILITY}
              />
            }
            dense
          />
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen((current) => !current)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          accessibilityValue={chosen ? { text: chosen.label } : undefined}
        />
      </View>
      {open && (
        <View style={styles.options} accessibilityRole="menu">
          {options.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option.value === value }}
              style={[styles.option, option.value === value && styles.chosen]}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
            >
              <Text style={option.value === value ? styles.chosenLabel : styles.label}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  options: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  chosen: { backgroundColor: colors.accentContainer },
  label: { ...outfit(), fontSize: 15, color: colors.dark },
  chosenLabel: { ...outfit('semibold'), fontSize: 15, color: colors.accent },
});
