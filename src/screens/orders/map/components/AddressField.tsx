/*
 * Renders a controlled address input: the text shown is the `value` prop, and edits leave through
 * `onChange` without being stored here. The ref goes on to Paper's input, so a parent can move the
 * focus.
 */
import { forwardRef, memo } from 'react';
import { type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, textFieldProps } from '@/config/theme';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { labelTheme } from '@/components/common/stillLabel';

/**
 * One constant feeds both the visible and the accessibility label, so the two cannot drift apart.
 */
export const ADDRESS_LABEL = 'Adresse';

/**
 * Defined outside the component so the icon prop receives the same function on each render.
 */
const Spinner = () => <BusyIndicator size={18} color={colors.accent} />;

/** The address the courier reads: two lines at most, a spinner while suggestions are fetched. */
export const AddressField = memo(
  forwardRef<
    NativeTextInput,
    { value: string; searching: boolean; onChange: (text: string) => void; onBlur: () => void }
  >(function AddressField({ value, searching, onChange, onBlur }, ref) {
    return (
      <TextInput
        {...textFieldProps}
        theme={labelTheme(value)}
        ref={ref}
        label={ADDRESS_LABEL}
        accessibilityLabel={ADDRESS_LABEL}
        placeholder="Ex : Rue X, Résidence Y, étage 2"
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        multiline
        numberOfLines={2}
        dense
        right={searching ? <TextInput.Icon icon={Spinner} testID="address-searching" /> : null}
      />
    );
  }),
);
