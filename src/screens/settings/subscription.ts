// The platform subscription as the settings screen shows it, read from the
// restaurant's profile; the screen's actions on it are in settingsModel.ts.

import type { SubscriptionPaymentMethod } from '@/services/api/settings';
import { formatDate } from '@/utils/format';
import { parseInstant } from '@/utils/instant';
import type { JsonObject } from '@/utils/jsonShape';
import type { IconName } from '@/platform/icons/Icon';

export const SUBSCRIPTION_PRICE = '500 DH/mois';

export const SETTINGS_MESSAGES = {
  loadFailed: 'Impossible de charger vos informations. Réessayez.',
  methodFailed: "Échec de l'enregistrement, réessayez.",
  cancelled: 'Abonnement résilié',
  cancelFailed: 'Échec de la résiliation. Réessayez.',
  cardUnavailable:
    "Le paiement par carte est momentanément indisponible. Contactez l'équipe Plivra.",
} as const;

export const PAYMENT_METHODS: readonly {
  code: SubscriptionPaymentMethod;
  label: string;
  icon: IconName;
}[] = [
  { code: 'CARD', label: 'Carte bancaire', icon: 'credit-card-outline' },
  { code: 'BANK_TRANSFER', label: 'Virement bancaire', icon: 'bank' },
  { code: 'CASH', label: 'Espèces', icon: 'cash' },
];

/** Methods the Plivra team handles by hand; the screen says so under the chips. */
export const isManualMethod = (code: string | null) => code === 'BANK_TRANSFER' || code === 'CASH';

// A Map, so a code such as "constructor" finds nothing inherited and shows as itself.
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PAST_DUE', 'Paiement en retard'],
  ['CANCELED', 'Résilié'],
  ['INCOMPLETE', 'Paiement incomplet'],
  ['INCOMPLETE_EXPIRED', 'Paiement incomplet'],
  ['UNPAID', 'Impayé'],
  ['PAUSED', 'En pause'],
]);

export interface SubscriptionFields {
  status: string | null;
  cardBrand: string | null;
  cardLast4: string | null;
  /** End of the current billing period, that is the next charge. */
  periodEnd: Date | null;
  paymentMethod: string | null;
}

export const NO_SUBSCRIPTION: SubscriptionFields = {
  status: null,
  cardBrand: null,
  cardLast4: null,
  periodEnd: null,
  paymentMethod: null,
};

/** A profile value as text, whatever its JSON type; absent, null or blank gives none. */
export function profileText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.trim() === '' ? null : text;
}

export function readSubscription(profile: JsonObject): SubscriptionFields {
  return {
    status: profileText(profile.plivraSubStatus),
    cardBrand: profileText(profile.plivraSubCardBrand),
    cardLast4: profileText(profile.plivraSubCardLast4),
    periodEnd: parseInstant(profileText(profile.plivraSubCurrentPeriodEnd)),
    paymentMethod: profileText(profile.plivraSubPaymentMethod),
  };
}

export const isActiveStatus = (status: string | null) =>
  status === 'ACTIVE' || status === 'TRIALING';

export const statusLabel = (status: string) => STATUS_LABELS.get(status) ?? status;

export type SubscriptionView =
  | { active: true; title: string; cardLine: string | null; nextCharge: string | null }
  | { active: false; statusLine: string | null };

export function subscriptionView(fields: SubscriptionFields, timeZone?: string): SubscriptionView {
  const { status, cardBrand, cardLast4, periodEnd } = fields;
  if (!isActiveStatus(status)) {
    const neverSubscribed = status === null || status === 'NONE';
    return {
      active: false,
      statusLine: neverSubscribed ? null : `Statut actuel : ${statusLabel(status)}`,
    };
  }
  return {
    active: true,
    title: status === 'TRIALING' ? "Période d'essai en cours" : 'Abonnement actif',
    cardLine:
      cardBrand !== null || cardLast4 !== null
        ? `${cardBrand ?? 'Carte'} •••• ${cardLast4 ?? '••••'}`
        : null,
    nextCharge: periodEnd ? `Prochain prélèvement : ${formatDate(periodEnd, timeZone)}` : null,
  };
}
