/*
 * Turns the two-button dialog frame into a single callback with a boolean. It does not hide itself
 * after an answer: the parent must set `visible` to false.
 */
import { Text } from 'react-native-paper';

import { colors } from '@/config/theme';
import { ActionDialog } from './ActionDialog';
import { dialogStyles } from './dialogStyles';

/** A yes/no question; "Annuler" or tapping outside answers no. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  destructive = false,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  destructive?: boolean;
  /**
   * Gets true from the confirm button alone; cancelling and dismissing both give false.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <ActionDialog
      visible={visible}
      title={title}
      dismissable
      confirmLabel={confirmLabel}
      confirmColor={destructive ? colors.destructive : colors.accent}
      onCancel={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
    >
      <Text style={dialogStyles.text}>{text}</Text>
    </ActionDialog>
  );
}
