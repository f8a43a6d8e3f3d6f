import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { textFieldProps } from '@/config/theme';
import { ActionDialog } from './ActionDialog';

/**
 * Asks for one line of text. "OK" answers it trimmed; "Annuler" or tapping outside
 * answers null. Nothing is checked here: the caller decides what a blank answer means.
 */
export function PromptDialog({
  visible,
  title,
  initial = '',
  onAnswer,
}: {
  visible: boolean;
  title: string;
  initial?: string;
  onAnswer: (text: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  // Each opening starts again from `initial`, not from what the last one left.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(initial);
  }

  const confirm = () => onAnswer(text.trim());
  return (
    <ActionDialog
      visible={visible}
      title={title}
      dismissable
      confirmLabel="OK"
      onCancel={() => onAnswer(null)}
      onConfirm={confirm}
    >
      <TextInput
        {...textFieldProps}
        accessibilityLabel={title}
        value={text}
        onChangeText={setText}
        onSubmitEditing={confirm}
        autoFocus
        dense
      />
    </ActionDialog>
  );
}
