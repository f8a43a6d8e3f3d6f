import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../config/theme';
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
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogStyles.dialog}>
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} textColor={colors.muted}>
            Annuler
          </Button>
          <Button
            mode="contained"
            buttonColor={destructive ? colors.destructive : colors.accent}
            onPress={() => onAnswer(true)}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
