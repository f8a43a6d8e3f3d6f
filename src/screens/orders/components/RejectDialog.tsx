import { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { colors, textFieldProps } from '../../../config/theme';
import { orderNumberText, type OrderRecord } from '../../../models/order';
import { REJECT_REASON_MAX } from '../orderActions';
import { dialogStyles } from '../../../components/common/dialogStyles';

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
      <Dialog visible dismissable={false} style={dialogStyles.dialog}>
        <Dialog.Title style={dialogStyles.title}>
          {`Refuser la commande #${orderNumberText(order)}`}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.label}>Motif (optionnel) :</Text>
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
