/*
 * Wraps a Paper text input and an optional error line in one View. The text is controlled by the
 * caller through value and onChange; nothing is stored here.
 */
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { textFieldProps } from '@/config/theme';

/** A labelled text field with the message of the last press under it. */
export function FormField({
  label,
  value,
  onChange,
  error,
  keyboardType,
  multiline,
  style,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty string counts as no error, both for the red state of the input and for the message
   * below it.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /**
   * Applied to the outer View, so a flex share given by a row covers the input and its message
   * together.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // The shared props are spread first so that the ones written after them win.
  return (
    <View style={style}>
      <TextInput
        {...textFieldProps}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        error={!!error}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 2 : undefined}
        dense
      />
      {error ? (
        <HelperText type="error" style={styles.message}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ message: { paddingHorizontal: 4 } });
