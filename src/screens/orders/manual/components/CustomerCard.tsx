import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import type { CustomerDraft, ManualOrderForm } from '../manualOrderForm';
import type { CustomerCheck } from '../validation';
import { FormField } from '@/components/common/FormField';
import { Icon } from '@/platform/icons/Icon';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

/**
 * Serves both as the visible text of an empty tile and as its accessibility label, so a screen
 * reader announces what is shown.
 */
export const ADDRESS_PROMPT = "Sélectionner l'adresse sur la carte";

/** One customer: name, telephone and the tile that opens the map for its delivery point. */
export const CustomerCard = memo(function CustomerCard({
  form,
  customer,
  number,
  check,
  removable,
  locked,
  onPlaced,
  children,
}: {
  form: ManualOrderForm;
  customer: CustomerDraft;
  /** 1-based position, renumbered after a removal. */
  number: number;
  check: CustomerCheck | undefined;
  removable: boolean;
  /** An order is being created: nothing here takes input, the tile opens no map. */
  locked: boolean;
  /** Hears where the view sits in the page's scrolling content. */
  onPlaced: (key: number, y: number) => void;
  /** Shown under the address tile (the single customer's fee row). */
  children?: ReactNode;
}) {
  const { key, point } = customer;
  // Stable per card, so a key typed in one field redraws that field alone.
  const editName = useCallback((name: string) => form.editCustomer(key, { name }), [form, key]);
  const editPhone = useCallback((phone: string) => form.editCustomer(key, { phone }), [form, key]);
  const remove = useCallback(() => form.removeCustomer(key), [form, key]);
  const pick = useCallback(() => void form.pickAddress(key), [form, key]);
  return (
    <View style={styles.card} onLayout={(event) => onPlaced(key, event.nativeEvent.layout.y)}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>Client {number}</Text>
        {removable && (
          <LabelledIconButton
            icon="close"
            size={20}
            iconColor={colors.muted}
            accessibilityLabel={`Retirer le client ${number}`}
            onPress={remove}
            disabled={locked}
            style={styles.close}
          />
        )}
      </View>
      <FormField
        label="Nom complet"
        value={customer.name}
        onChange={editName}
        error={check?.name}
        locked={locked}
      />
      <FormField
        label="Téléphone"
        value={customer.phone}
        onChange={editPhone}
        error={check?.phone}
        locked={locked}
        keyboardType="phone-pad"
      />
      <AddressTile point={point} locked={locked} onPress={pick} />
      {children}
    </View>
  );
});

/** The tile that opens the map: the picked address, or the prompt to pick one. */
const AddressTile = memo(function AddressTile({
  point,
  locked,
  onPress,
}: {
  point: CustomerDraft['point'];
  locked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={point ? point.address : ADDRESS_PROMPT}
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={styles.tile}
    >
      <Icon name="map-marker-outline" size={22} color={point ? colors.accent : colors.neutral} />
      <Text style={point ? styles.address : styles.prompt} numberOfLines={2}>
        {point ? point.address : ADDRESS_PROMPT}
      </Text>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
});

/**
 * Both tile text styles take flex 1, so the chevron keeps to the right edge with the prompt as
 * with an address, and a long address wraps instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 14, gap: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...outfit('bold'), fontSize: 15, color: colors.dark },
  close: { margin: 0 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  address: { ...outfit('semibold'), flex: 1, color: colors.dark },
  prompt: { ...outfit(), flex: 1, color: colors.neutralText },
});
