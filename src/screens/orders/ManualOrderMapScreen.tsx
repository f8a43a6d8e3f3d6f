import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PageScaffold } from '@/components/common/PageScaffold';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { leavePage } from '@/navigation/leavePage';
import { mapPickerHandoff } from '@/navigation/mapPickerHandoff';

/**
 * The delivery-point picker. It serves the request the form left in the
 * hand-off (none on a direct visit or a reload); leaving without a confirmed
 * point, by back, gesture or unmount, resolves that request with nothing.
 */
export function ManualOrderMapScreen() {
  const [pending] = useState(() => mapPickerHandoff.current());
  useEffect(() => () => mapPickerHandoff.abandon(pending), [pending]);
  const address = pending?.request.address;
  return (
    <PageScaffold title="Adresse de livraison" onBack={leavePage}>
      {address ? <Text style={styles.current}>{address}</Text> : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  current: { ...outfit('medium'), color: colors.dark, padding: 16 },
});
