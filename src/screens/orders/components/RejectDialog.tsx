/*
 * Asks the user to confirm before an order is refused. The typed text lives in local state and
 * leaves through a single callback, whose argument tells the two ways out apart; the refusal
 * itself and closing the dialog are left to the caller.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { dialogStyles } from '@/components/common/dialogStyles';
import { colors, textFieldProps } from '@/config/theme';
import { orderNumberText, type OrderRecord } from '@/models/order';
import { REJECT_REASON_MAX } from '@/screens/orders/orderActions';

const REASON_LABEL = 'Motif (optionnel)';

/** Refusal with an optional reason; gives back the typed reason, or null when cancelled. */
export function RejectDialog({
  order,
  onClose,
}: {
  order: OrderRecord;
  /**
   * The reason is trimmed, so confirming with only spaces typed gives a zero-length string. That
   * still means refuse: test for null, not for a falsy value.
   */
  onClose: (reason: string | null) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <ActionDialog
      title={`Refuser la commande #${orderNumberText(order)}`}
      confirmLabel="Refuser"
      confirmColor={colors.destructive}
      onCancel={() => onClose(null)}
      onConfirm={() => onClose(reason.trim())}
    >
      <Text style={dialogStyles.label}>{`${REASON_LABEL} :`}</Text>
      <TextInput
        {...textFieldProps}
        accessibilityLabel={REASON_LABEL}
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={2}
        maxLength={REJECT_REASON_MAX}
        placeholder="Ex. rupture de stock"
        testID="reject-reason"
      />
    </ActionDialog>
  );
}
