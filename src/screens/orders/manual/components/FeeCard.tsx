/*
 * Draws the fee recap from a view that feeCardView derives from the props on each render. The
 * texts arrive ready formatted, so the components here only choose a layout by body.kind and do no
 * arithmetic. Two buttons, one in the title line and one in the body, lead to the same onRefresh
 * callback. What a refresh brings comes back as new props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import { FEE_TEXTS, feeCardView, type FeeCardInput, type StopRowView } from '../feeCardView';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';

/**
 * The props have the shape of a FigureRow plus bold, which lets the card spread body.delivery,
 * body.service and body.total straight into it. Bold changes label and value together and marks
 * the total.
 */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={bold ? styles.boldLabel : styles.label}>{label}</Text>
      <Text style={bold ? styles.boldValue : styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The badge is the place in the delivery order, while the title carries the customer's own number,
 * so badge 1 may stand beside "Client 2". Positions are unique within a batch, which is why the
 * badge also serves as the list key and in the test id.
 */
function StopRow({ stop }: { stop: StopRowView }) {
  return (
    <View style={styles.stop} testID={`stop-${stop.badge}`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{stop.badge}</Text>
      </View>
      <View style={styles.stopText}>
        <Text style={styles.stopTitle}>{stop.title}</Text>
        <Text style={styles.stopDetail}>{stop.detail}</Text>
      </View>
      <Text style={styles.boldValue}>{stop.fee}</Text>
    </View>
  );
}

/** The recap of subtotal and estimated fees; stateless, the form owns the figures. */
export const FeeCard = memo(function FeeCard({
  onRefresh,
  ...input
}: FeeCardInput & { onRefresh: () => void }) {
  // Taking onRefresh out of the props leaves exactly the four inputs feeCardView expects.
  const { subtotal, body } = feeCardView(input);
  // One body kind is drawn at a time. The title button appears once the addresses are picked and
  // is disabled while estimating, so a press cannot ask twice; the body's calculate button needs
  // no such guard, because that kind is chosen only when no estimate is running. Warnings are
  // keyed by index since two may have the same text.
  return (
    <View style={styles.card} testID="fee-card">
      <View style={styles.titleLine}>
        <Text style={styles.title}>{FEE_TEXTS.title}</Text>
        {input.allAddressesPicked && (
          <Button
            compact
            disabled={input.estimating}
            onPress={onRefresh}
            textColor={colors.accent}
            icon={
              input.estimating ? () => <BusyIndicator size={12} color={colors.accent} /> : 'refresh'
            }
          >
            {input.estimating ? FEE_TEXTS.calculating : FEE_TEXTS.recalculate}
          </Button>
        )}
      </View>
      <Row label={FEE_TEXTS.subtotal} value={subtotal} />
      {body.kind === 'pickAddresses' && <Text style={styles.note}>{FEE_TEXTS.pickAll}</Text>}
      {body.kind === 'calculate' && (
        <Button onPress={onRefresh} textColor={colors.accent} style={styles.calculate}>
          {FEE_TEXTS.calculate}
        </Button>
      )}
      {body.kind === 'single' && (
        <>
          <Row {...body.delivery} />
          <Row {...body.service} />
          <Divider style={styles.divider} />
          <Row {...body.total} bold />
          <Text style={styles.note}>{FEE_TEXTS.singleNote}</Text>
        </>
      )}
      {body.kind === 'batch' && (
        <>
          <Text style={styles.section}>{FEE_TEXTS.sequence}</Text>
          {body.stops.map((stop) => (
            <StopRow key={stop.badge} stop={stop} />
          ))}
          {body.warnings.map((warning, i) => (
            <View key={i} style={styles.warning}>
              <Icon name="alert-outline" size={16} color={colors.warning} />
              <Text style={styles.warningText}>{warning}</Text>
            </View>
          ))}
          <Divider style={styles.divider} />
          <Row {...body.delivery} />
          <Row {...body.service} />
          <Divider style={styles.divider} />
          <Row {...body.total} bold />
          <Text style={styles.note}>{FEE_TEXTS.batchNote}</Text>
        </>
      )}
    </View>
  );
});

/**
 * Labels may shrink so that a long one wraps and leaves room for its amount. The badge radius of
 * 12 is half its width of 24, which makes it a circle, and stopText takes the free width so that
 * the stop fees line up at the right edge.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 14, gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...outfit('bold'), fontSize: 15, color: colors.dark },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { ...outfit(), fontSize: 13, color: colors.neutralText, flexShrink: 1 },
  value: { ...outfit('semibold'), fontSize: 13, color: colors.dark },
  boldLabel: { ...outfit('bold'), fontSize: 13, color: colors.dark, flexShrink: 1 },
  boldValue: { ...outfit('black'), fontSize: 13, color: colors.dark },
  note: { ...outfit(), fontSize: 12, fontStyle: 'italic', color: colors.neutralText },
  calculate: { alignSelf: 'flex-start' },
  divider: { backgroundColor: colors.border },
  section: { ...outfit('semibold'), fontSize: 13, color: colors.accent },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...outfit('bold'), fontSize: 12, color: colors.white },
  stopText: { flex: 1 },
  stopTitle: { ...outfit('semibold'), fontSize: 13, color: colors.dark },
  stopDetail: { ...outfit(), fontSize: 11, color: colors.neutralText },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { ...outfit(), fontSize: 12, color: colors.onWarningContainer, flex: 1 },
});
