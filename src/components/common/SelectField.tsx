import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { textFieldProps } from '@/config/theme';

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A drop-down: a read-only field showing the chosen option's label (empty when
 * the value is none of the options) that opens the list of options.
 */
export function SelectField({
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
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {/* The field only shows the choice; presses go to the Pressable around it. */}
          <View pointerEvents="none">
            <TextInput
              {...textFieldProps}
              label={label}
              value={chosen?.label ?? ''}
              editable={false}
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
              dense
            />
          </View>
        </Pressable>
      }
      contentStyle={styles.menu}
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          onPress={() => {
            setOpen(false);
            onChange(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({ menu: { maxHeight: 360 } });
