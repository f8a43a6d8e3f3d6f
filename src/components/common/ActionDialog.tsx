import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { buttonLook, colors } from '@/config/theme';
import { useDismissOnEscape } from './dismissOnEscape';
import { dialogStyles } from './dialogStyles';

/**
 * The frame of the app's dialogs: a title, the content, "Annuler" (or another way
 * of saying no) and a filled action. Escape on the web answers like "Annuler";
 * tapping outside does only when `dismissable`. Memoised: its portal would otherwise be
 * handed over again at every redraw of the page that holds it, shown or not.
 */
export const ActionDialog = memo(function ActionDialog({
  visible = true,
  title,
  dismissable = false,
  confirmLabel,
  cancelLabel = 'Annuler',
  confirmColor = colors.accent,
  confirmDisabled = false,
  onCancel,
  onConfirm,
  children,
}: {
  visible?: boolean;
  title: string;
  dismissable?: boolean;
  confirmLabel: string;
  cancelLabel?: string;
  confirmColor?: string;
  confirmDisabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
}) {
  useDismissOnEscape(visible, onCancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        onDismiss={dismissable ? onCancel : undefined}
        style={dialogStyles.dialog}
      >
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        {children ? <Dialog.Content>{children}</Dialog.Content> : null}
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.muted} contentStyle={styles.cancelContent}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={confirmDisabled ? undefined : confirmColor}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            labelStyle={buttonLook.label}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

// The dialog's filled action has the app's button look, at its own width.
const styles = StyleSheet.create({
  confirm: { borderRadius: buttonLook.borderRadius },
  confirmContent: { height: buttonLook.height, paddingHorizontal: 8 },
  // A full touch target, though drawn as a text button.
  cancelContent: { minHeight: 48 },
});
