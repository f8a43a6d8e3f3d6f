// What the fee card and the inline fee row show, read from the estimate reply.
import { isJsonObject, type JsonObject } from '@/utils/jsonShape';
import { fmt, kmText } from '@/utils/format';

/**
 * `absent` stands in for an amount the reply does not carry, `noSubtotal` for a subtotal that is
 * not above 0.
 */
export const FEE_TEXTS = {
  title: 'Récapitulatif',
  recalculate: 'Recalculer',
  calculating: 'Calcul…',
  subtotal: 'Sous-total articles',
  pickAll: 'Sélectionnez toutes les adresses pour voir les frais de livraison',
  calculate: 'Calculer les frais de livraison',
  deliveryFee: 'Frais de livraison',
  serviceFee: 'Frais de service',
  total: 'Total estimé',
  singleNote: 'Le montant final peut varier légèrement selon la distance réelle.',
  sequence: 'Ordre de livraison optimisé',
  batchNote: 'Chaque client paie ses propres frais de livraison depuis le stop précédent.',
  absent: '…',
  noSubtotal: '—',
} as const;

export interface StopRowView {
  badge: number;
  title: string;
  detail: string;
  fee: string;
}

export interface FigureRow {
  label: string;
  value: string;
}

/**
 * `single` also serves while a first reply is awaited, its amounts then reading "…"; `batch` needs
 * a batch reply with at least one stop.
 */
export type FeeCardBody =
  | { kind: 'pickAddresses' }
  | { kind: 'calculate' }
  | { kind: 'single'; delivery: FigureRow; service: FigureRow; total: FigureRow }
  | {
      kind: 'batch';
      stops: StopRowView[];
      warnings: string[];
      delivery: FigureRow;
      service: FigureRow;
      total: FigureRow;
    };

export interface FeeCardView {
  subtotal: string;
  body: FeeCardBody;
}

export interface FeeCardInput {
  subtotal: number;
  estimate: JsonObject | null;
  estimating: boolean;
  allAddressesPicked: boolean;
}

/**
 * Null for a missing object, a missing key, NaN, an infinity or digits sent as text, so a caller
 * can tell an absent figure from a real 0.
 */
const numberAt = (object: JsonObject | null, key: string): number | null => {
  const value = object?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

const textAt = (object: JsonObject, key: string): string | null => {
  const value = object[key];
  return typeof value === 'string' ? value : null;
};

const amountOrAbsent = (amount: number | null) =>
  amount === null ? FEE_TEXTS.absent : fmt(amount);

const distanceSuffix = (km: number | null) => (km === null ? '' : ` (~${kmText(km)} km)`);

export const isBatchEstimate = (estimate: JsonObject | null) => estimate?.type === 'batch';

/**
 * `position` is the 1-based place in the delivery sequence, `originalIndex` the 0-based one the
 * title counts from: the first stop with originalIndex 2 gets badge 1 and the title "Client 3".
 * Without an index the title falls back on the position. Missing figures read as 0 here, not as
 * "…".
 */
function stopRow(stop: unknown, position: number): StopRowView {
  // A malformed entry still yields a row, so the rows stay as many as the count used in the total.
  const entry = isJsonObject(stop) ? stop : {};
  const originalIndex = numberAt(entry, 'originalIndex');
  const number = originalIndex === null ? position : Math.trunc(originalIndex) + 1;
  const from = textAt(entry, 'fromLabel') ?? '';
  const km = numberAt(entry, 'legDistanceKm') ?? 0;
  const minutes = Math.trunc(numberAt(entry, 'estimatedArrivalMin') ?? 0);
  return {
    badge: position,
    title: `Client ${number}`,
    detail: `depuis ${from}  •  ${kmText(km)} km  •  ~${minutes} min`,
    fee: fmt(numberAt(entry, 'deliveryFee') ?? 0),
  };
}

/**
 * The articles and the service fee count once per stop, totalFee once in all: with a subtotal of
 * 50, two stops, totalFee 21 and serviceFee 3 the total is 50 × 2 + 21 + 3 × 2 = 127. If either
 * fee is missing the total is "…", not a partial sum.
 */
function batchBody(estimate: JsonObject, stops: unknown[], subtotal: number): FeeCardBody {
  const totalFee = numberAt(estimate, 'totalFee');
  const serviceFee = numberAt(estimate, 'serviceFee');
  const minutes = Math.trunc(numberAt(estimate, 'totalDurationMin') ?? 0);
  const warnings = Array.isArray(estimate.warnings)
    ? estimate.warnings.filter((w): w is string => typeof w === 'string')
    : [];
  const count = stops.length;
  return {
    kind: 'batch',
    stops: stops.map((stop, i) => stopRow(stop, i + 1)),
    warnings,
    delivery: { label: `Total livraison (~${minutes} min)`, value: amountOrAbsent(totalFee) },
    service: { label: FEE_TEXTS.serviceFee, value: amountOrAbsent(serviceFee) },
    total: {
      label: `${FEE_TEXTS.total} (× ${count} clients)`,
      value:
        totalFee === null || serviceFee === null
          ? FEE_TEXTS.absent
          : fmt(subtotal * count + totalFee + serviceFee * count),
    },
  };
}

/**
 * Without a delivery fee the total stays "…". A missing service fee shows "…" in its own row but
 * counts 0 in the total, so 50 + 15 gives 65.
 */
function singleBody(estimate: JsonObject | null, subtotal: number): FeeCardBody {
  // A batch reply that came without stops lands here: its delivery fee and distance are not read,
  // its service fee still is.
  const single = isBatchEstimate(estimate) ? null : estimate;
  const deliveryFee = numberAt(single, 'deliveryFee');
  const serviceFee = numberAt(estimate, 'serviceFee');
  return {
    kind: 'single',
    delivery: {
      label: `${FEE_TEXTS.deliveryFee}${distanceSuffix(numberAt(single, 'distanceKm'))}`,
      value: amountOrAbsent(deliveryFee),
    },
    service: { label: FEE_TEXTS.serviceFee, value: amountOrAbsent(serviceFee) },
    total: {
      label: FEE_TEXTS.total,
      value:
        deliveryFee === null ? FEE_TEXTS.absent : fmt(subtotal + deliveryFee + (serviceFee ?? 0)),
    },
  };
}

export function feeCardView({
  subtotal,
  estimate,
  estimating,
  allAddressesPicked,
}: FeeCardInput): FeeCardView {
  const subtotalText = subtotal > 0 ? fmt(subtotal) : FEE_TEXTS.noSubtotal;
  const view = (body: FeeCardBody): FeeCardView => ({ subtotal: subtotalText, body });
  if (!allAddressesPicked) return view({ kind: 'pickAddresses' });
  // With a request under way and no reply yet, control goes on to singleBody with null, which
  // shows "…" for the amounts. An earlier reply stays on the card during a new request.
  if (!estimate && !estimating) return view({ kind: 'calculate' });
  const stops = isBatchEstimate(estimate) ? estimate?.optimizedSequence : undefined;
  if (estimate && Array.isArray(stops) && stops.length > 0) {
    return view(batchBody(estimate, stops, subtotal));
  }
  return view(singleBody(estimate, subtotal));
}

export interface InlineFeeView {
  distance: string | null;
  fee: string;
}

/** The single customer's row: read whatever the reply's type. */
export function inlineFeeView(estimate: JsonObject | null): InlineFeeView {
  const km = numberAt(estimate, 'distanceKm');
  return {
    distance: km === null ? null : `(~${kmText(km)} km)`,
    fee: amountOrAbsent(numberAt(estimate, 'deliveryFee')),
  };
}
