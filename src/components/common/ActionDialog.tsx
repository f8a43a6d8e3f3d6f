import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { buttonLook, colors } from '@/config/theme';
import { useDismissOnEscape } from './dismissOnEscape';
import { dialogStyles } from './dialogStyles';

/** A text button drawn before "Annuler", such as an edit dialog's "Supprimer". */
export interface DialogExtraAction {
  label: string;
  color: string;
  onPress: () => void;
  loading?: boolean;
}

/**
 * The frame of the app's dialogs: a title, the content, "Annuler" (or another way
 * of saying no) and a filled action. Escape on the web answers like "Annuler";
 * tapping outside does only when `dismissable`. While `busy` (a request runs) there is
 * no way out: no Escape, no tap outside, "Annuler" and the extra action disabled; the
 * filled action follows `confirmDisabled` alone. Memoised: its portal would otherwise be
 * handed over again at every redraw of the page that holds it, shown or not.
 */
export const ActionDialog = memo(function ActionDialog({
  visible = true,
  title,
  dismissable = false,
  busy = false,
  confirmLabel,
  cancelLabel = 'Annuler',
  confirmColor = colors.accent,
  confirmDisabled = false,
  confirmLoading = false,
  confirmContentStyle = styles.confirmContent,
  extraAction,
  scrollMaxHeight,
  footer,
  style,
  testID,
  onCancel,
  onConfirm,
  children,
}: {
  visible?: boolean;
  title: string;
  dismissable?: boolean;
  busy?: boolean;
  confirmLabel: string;
  cancelLabel?: string;
  confirmColor?: string;
  confirmDisabled?: boolean;
  confirmLoading?: boolean;
  /** The filled action's inside; null leaves the kit's own size. */
  confirmContentStyle?: StyleProp<ViewStyle>;
  extraAction?: DialogExtraAction;
  /** Given, the content scrolls within this height, between two rules. */
  scrollMaxHeight?: number;
  /** Drawn below the content, above the buttons: it stays in sight while the content scrolls. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
}) {
  useDismissOnEscape(visible, busy ? null : onCancel);
  const closesOutside = dismissable && !busy;
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={closesOutside}
        onDismiss={closesOutside ? onCancel : undefined}
        style={[dialogStyles.dialog, style]}
        testID={testID}
      >
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        <DialogBody scrollMaxHeight={scrollMaxHeight}>{children}</DialogBody>
        {footer}
        <Dialog.Actions>
          {extraAction && (
            <Button
              textColor={extraAction.color}
              disabled={busy}
              loading={extraAction.loading}
              onPress={extraAction.onPress}
              contentStyle={styles.textContent}
            >
              {extraAction.label}
            </Button>
          )}
          <Button
            onPress={onCancel}
            disabled={busy}
            textColor={colors.muted}
            contentStyle={styles.textContent}
          >
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={confirmDisabled ? undefined : confirmColor}
            disabled={confirmDisabled}
            loading={confirmLoading}
            onPress={onConfirm}
            style={styles.confirm}
            contentStyle={confirmContentStyle}
            labelStyle={buttonLook.label}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/** The content as it is, or in a scrolling area whose taps still reach the fields. */
function DialogBody({
  scrollMaxHeight,
  children,
}: {
  scrollMaxHeight: number | undefined;
  children: ReactNode;
}) {
  if (scrollMaxHeight === undefined) {
    return children ? <Dialog.Content>{children}</Dialog.Content> : null;
  }
  return (
    <Dialog.ScrollArea style={styles.scrollArea}>
      <ScrollView
        style={{ maxHeight: scrollMaxHeight }}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

// The dialog's filled action has the app's button look, at its own width.
const styles = StyleSheet.create({
  confirm: { borderRadius: buttonLook.borderRadius },
  confirmContent: { height: buttonLook.height, paddingHorizontal: 8 },
  // A full touch target, though drawn as a text button.
  textContent: { minHeight: 48 },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.border },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
