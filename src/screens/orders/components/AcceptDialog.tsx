/*
 * Collects a preparation time and a ticked confirmation before an order is accepted, and hands
 * both back through onClose without accepting anything itself. The time and the tick are local
 * state, so they start afresh each time the dialog is mounted. Calling the customer goes out
 * through onCall and does not touch the tick, which the staff must set by hand. The confirm button
 * follows the tick: unticking the box disables it again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { CheckRow } from '@/components/common/CheckRow';
import { ChoiceChip, choiceChipRow } from '@/components/common/ChoiceChip';
import { dialogStyles } from '@/components/common/dialogStyles';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { customerPhone, orderNumberText, type OrderRecord } from '@/models/order';
import { DEFAULT_PREP_MINUTES, PREP_TIME_CHOICES } from '@/screens/orders/orderActions';
import { Icon } from '@/platform/icons/Icon';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

/** Preparation time, a call to the customer and the confirmation box; only confirms once ticked. */
export function AcceptDialog({
  order,
  onCall,
  onClose,
}: {
  order: OrderRecord;
  onCall: (phone: string) => void;
  /**
   * Null means the staff cancelled, so the caller must not read it as an acceptance with default
   * values.
   */
  onClose: (result: { prepMinutes: number; confirmedByCall: boolean } | null) => void;
}) {
  // Confirming without touching a chip sends the default. A chip looks selected when its minutes
  // equal this value, so the default has to be among PREP_TIME_CHOICES for one to be selected at
  // the start. The explicit number type lets the setter take any of the choices.
  const [prepMinutes, setPrepMinutes] = useState<number>(DEFAULT_PREP_MINUTES);
  const [confirmedByCall, setConfirmedByCall] = useState(false);
  // When this is null, a notice replaces the number and the call button, but the check box stays
  // usable, so the order can still be accepted.
  const phone = customerPhone(order);

  return (
    <ActionDialog
      title={`Accepter la commande #${orderNumberText(order)}`}
      confirmLabel="Confirmer"
      confirmDisabled={!confirmedByCall}
      onCancel={() => onClose(null)}
      onConfirm={() => onClose({ prepMinutes, confirmedByCall })}
    >
      <Text style={dialogStyles.label}>Durée de préparation estimée :</Text>
      <View style={choiceChipRow}>
        {PREP_TIME_CHOICES.map((minutes) => (
          <ChoiceChip
            key={minutes}
            label={`${minutes} min`}
            selected={minutes === prepMinutes}
            onPress={() => setPrepMinutes(minutes)}
          />
        ))}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.phoneRow}>
        <Icon name="account-outline" size={20} color={colors.muted} />
        {phone !== null ? (
          <>
            <Text style={styles.phone}>{phone}</Text>
            <LabelledIconButton
              icon="phone"
              mode="contained"
              containerColor={colors.accent}
              iconColor={colors.white}
              accessibilityLabel="Appeler le client"
              style={styles.callButton}
              onPress={() => onCall(phone)}
            />
          </>
        ) : (
          <Text style={styles.noPhone}>Aucun numéro enregistré</Text>
        )}
      </View>
      <View style={styles.confirmRow}>
        <CheckRow
          label="J'ai confirmé la commande avec le client par téléphone"
          checked={confirmedByCall}
          onToggle={setConfirmedByCall}
          labelStyle={styles.confirmText}
        />
      </View>
    </ActionDialog>
  );
}

/**
 * The phone row is at least as high as the 48-point call button, so it does not shrink when the
 * notice stands in for the number.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 14 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  phone: { ...outfit('semibold'), flex: 1, color: colors.dark, fontSize: 16 },
  callButton: { width: 48, height: 48, borderRadius: 24 },
  noPhone: { ...outfit(), flex: 1, color: colors.neutralText },
  confirmRow: { marginTop: 8 },
  confirmText: { ...outfit(), flex: 1, color: colors.dark },
});
