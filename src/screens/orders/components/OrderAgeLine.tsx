import { memo, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useNow } from '@/components/common/useNow';
import type { OrderView } from '@/models/orderView';
import { ageView, minutesWaited } from '@/screens/orders/orderAge';
import { LargeCardText } from './cardScale';

/** The orders whose wait the kitchen watches: new ones and those in preparation. */
const WAITING = new Set(['PENDING', 'ACCEPTED', 'PREPARING']);

/**
 * The line kept current by the board's ticker. Only whole minutes are compared:
 * the line redraws once a minute, and the card around it never.
 */
const AgeLine = memo(function AgeLine({ createdAt, isNew }: { createdAt: number; isNew: boolean }) {
  const minutes = useNow((now) => minutesWaited(createdAt, now), [createdAt]);
  const large = useContext(LargeCardText);
  const view = ageView(new Date(createdAt), minutes, isNew);
  return (
    <Text style={[styles.age, large && styles.large, view.overdue && styles.overdue]}>
      {view.text}
    </Text>
  );
});

/** "Reçue à 20:14 · il y a 7 min" on a new or in-preparation card; nothing without a readable "createdAt". */
export function OrderAgeLine({ view }: { view: OrderView }) {
  const { status, createdAt } = view;
  if (createdAt === null || !WAITING.has(status ?? '')) return null;
  return <AgeLine createdAt={createdAt.getTime()} isNew={status === 'PENDING'} />;
}

const styles = StyleSheet.create({
  age: { ...outfit(), fontSize: 13, color: colors.muted, marginTop: 6 },
  // On the tablet it is read at arm's length with the header above it.
  large: { fontSize: 16 },
  overdue: { ...outfit('bold'), color: colors.onWarningContainer },
});
