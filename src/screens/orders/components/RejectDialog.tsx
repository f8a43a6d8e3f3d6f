import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { outfit } from '../../../config/fonts';
import { colors, textFieldProps } from '../../../config/theme';
import { orderNumberText, type OrderRecord } from '../../../models/order';
import { REJECT_REASON_MAX } from '../orderActions';

/** Refusal with an optional reason; gives back the typed reason, or null when cancelled. */
export function RejectDialog({
  order,
  onClose,
}: {
  order: OrderRecord;
  onClose: (reason: string | null) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>
          {`Refuser la commande #${orderNumberText(order)}`}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.label}>Motif (optionnel) :</Text>
          <TextInput
            {...textFieldProps}
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={2}
            maxLength={REJECT_REASON_MAX}
            placeholder="Ex. rupture de stock"
            testID="reject-reason"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} textColor={colors.muted}>
            Annuler
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.destructive}
            onPress={() => onClose(reason.trim())}
          >
            Refuser
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    maxWidth: 520,
    alignSelf: 'center',
    width: '92%',
  },
  title: { ...outfit('bold'), color: colors.dark },
  label: { ...outfit('medium'), color: colors.dark, marginBottom: 10 },
});
