/*
 * Shows a delivery fee row read from the estimate through inlineFeeView. The estimate and the busy
 * flag are independent: while a new request runs, a spinner takes the place of the fee, but a
 * distance from the previous reply stays visible.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { JsonObject } from '@/utils/jsonShape';
import { FEE_TEXTS, inlineFeeView } from '../feeCardView';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';

/** The single customer's delivery fee, under its address. */
export const InlineDeliveryFee = memo(function InlineDeliveryFee({
  estimate,
  estimating,
}: {
  /**
   * Null, before there is an estimate, gives no distance and "…" as the fee.
   */
  estimate: JsonObject | null;
  estimating: boolean;
}) {
  // The distance is either null or a bracketed text such as "(~3.3 km)", so the truthiness test
  // below drops it only when the reply has no usable number.
  const view = inlineFeeView(estimate);
  return (
    <View style={styles.row} testID="inline-delivery-fee">
      <Icon name="truck-delivery-outline" size={18} color={colors.accent} />
      <Text style={styles.label}>{FEE_TEXTS.deliveryFee}</Text>
      {view.distance && <Text style={styles.distance}>{view.distance}</Text>}
      <View style={styles.spacer} />
      {estimating ? (
        <BusyIndicator size={14} color={colors.accent} testID="inline-fee-spinner" />
      ) : (
        <Text style={styles.fee}>{view.fee}</Text>
      )}
    </View>
  );
});

/**
 * The empty spacer takes the free width and pushes the fee or the spinner to the right edge, with
 * or without a distance.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accentContainer,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { ...outfit('medium'), fontSize: 13, color: colors.dark },
  distance: { ...outfit(), fontSize: 11, color: colors.neutralText },
  spacer: { flex: 1 },
  fee: { ...outfit('bold'), fontSize: 14, color: colors.accent },
});
