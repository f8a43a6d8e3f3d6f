import { memo } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { textFieldProps } from '@/config/theme';
import { labelTheme } from './stillLabel';

/** Arabic is written right to left; only the fields that hold it turn that way. */
const RIGHT_TO_LEFT: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

/**
 * A labelled text field with the message of the last press under it. Memoised: given a
 * stable `onChange`, a key typed elsewhere in the form leaves it alone.
 */
export const FormField = memo(function FormField({
  label,
  value,
  onChange,
  error,
  keyboardType,
  multiline,
  lines = 2,
  rightToLeft = false,
  locked = false,
  style,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Lines shown by a multi-line field. */
  lines?: number;
  rightToLeft?: boolean;
  /** Shown as it is but takes no typing (while what it belongs to is being sent). */
  locked?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <TextInput
        {...textFieldProps}
        theme={labelTheme(value)}
        contentStyle={
          rightToLeft ? [textFieldProps.contentStyle, RIGHT_TO_LEFT] : textFieldProps.contentStyle
        }
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        editable={!locked}
        error={!!error}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        dense
      />
      {error ? (
        <HelperText type="error" style={styles.message}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ message: { paddingHorizontal: 4 } });
