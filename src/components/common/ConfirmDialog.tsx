/*
 * Folds the two callbacks of ActionDialog into one `onAnswer`: the filled action sends true, every
 * way of cancelling, Escape on the web included, sends false. Answering does not hide the dialog;
 * the caller does that through `visible`.
 */
import { memo, useCallback } from 'react';
import { Text } from 'react-native-paper';

import { colors } from '@/config/theme';
import { ActionDialog } from './ActionDialog';
import { dialogStyles } from './dialogStyles';

/** A yes/no question; "Annuler" or tapping outside answers no. */
export const ConfirmDialog = memo(function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  /** Left out when the title says it all. */
  text?: string;
  confirmLabel: string;
  /**
   * Left undefined, it falls back to the default of ActionDialog.
   */
  cancelLabel?: string;
  destructive?: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  // Both handlers change only when `onAnswer` does, so memoisation helps only callers that keep
  // `onAnswer` stable.
  const no = useCallback(() => onAnswer(false), [onAnswer]);
  const yes = useCallback(() => onAnswer(true), [onAnswer]);
  return (
    <ActionDialog
      visible={visible}
      title={title}
      dismissable
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      confirmColor={destructive ? colors.destructive : colors.accent}
      onCancel={no}
      onConfirm={yes}
    >
      {text ? <Text style={dialogStyles.text}>{text}</Text> : null}
    </ActionDialog>
  );
});
