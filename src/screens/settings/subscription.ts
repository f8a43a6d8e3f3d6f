// The platform subscription as the settings screen shows it, read from the
// restaurant's profile, and the screen's actions on it.

import { ApiFailure, serverErrorText } from '@/utils/apiFailure';
import type { SubscriptionPaymentMethod } from '@/services/api/settings';
import type { Backend } from '@/services/backend';
import { parseInstant } from '@/models/order';
import type { JsonObject } from '@/utils/jsonShape';
import { ScreenModel } from '@/providers/screenModel';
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

// Building a formatter costs tens of milliseconds on a slow tablet: one per time zone, kept.
const dateFormats = new Map<string | undefined, Intl.DateTimeFormat>();

function dateFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  return format;
}

/** DD/MM/YYYY of the instant in the device's time zone (or the one given). */
export function formatDate(date: Date, timeZone?: string): string {
  const parts = dateFormat(timeZone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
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

export interface SettingsState {
  loading: boolean;
  error: string | null;
  subscription: SubscriptionFields;
  cancelling: boolean;
  savingMethod: boolean;
  cardNotice: string | null;
}

export interface SettingsDeps {
  api: Pick<Backend['auth'], 'getProfile'> &
    Pick<Backend['settings'], 'cancelSubscription' | 'updateSubscriptionPaymentMethod'>;
  showMessage: (text: string, options?: { success?: boolean }) => void;
}

export class SettingsModel extends ScreenModel<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({
      loading: true,
      error: null,
      subscription: NO_SUBSCRIPTION,
      cancelling: false,
      savingMethod: false,
      cardNotice: null,
    });
  }

  load(): Promise<void> {
    this.update({ loading: true, error: null });
    return this.latestLoad(
      async () => readSubscription(await this.deps.api.getProfile()),
      (subscription) => this.update({ loading: false, subscription }),
      () => this.update({ loading: false, error: SETTINGS_MESSAGES.loadFailed }),
    );
  }

  private setPaymentMethod(paymentMethod: string | null, savingMethod: boolean): void {
    this.update({ subscription: { ...this.state.subscription, paymentMethod }, savingMethod });
  }

  /** Shows the new choice at once; a refused change brings the previous one back. */
  async selectPaymentMethod(code: SubscriptionPaymentMethod): Promise<void> {
    const { subscription, savingMethod } = this.state;
    if (code === subscription.paymentMethod || savingMethod) return;
    const previous = subscription.paymentMethod;
    this.setPaymentMethod(code, true);
    let profile: JsonObject;
    try {
      profile = await this.deps.api.updateSubscriptionPaymentMethod(code);
    } catch (failure) {
      this.setPaymentMethod(previous, false);
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.isShown) this.deps.showMessage(SETTINGS_MESSAGES.methodFailed);
      return;
    }
    this.setPaymentMethod(profileText(profile.plivraSubPaymentMethod), false);
  }

  /** Runs after the staff confirmed; the status shown comes from a fresh profile. */
  async cancelSubscription(): Promise<void> {
    if (this.state.cancelling) return;
    this.update({ cancelling: true });
    try {
      await this.deps.api.cancelSubscription();
    } catch (failure) {
      this.update({ cancelling: false });
      if (!(failure instanceof ApiFailure)) throw failure;
      // However the request failed, the staff must learn that the subscription still runs.
      if (this.isShown) {
        this.deps.showMessage(serverErrorText(failure) ?? SETTINGS_MESSAGES.cancelFailed);
      }
      return;
    }
    await this.load();
    this.update({ cancelling: false });
    if (this.isShown) this.deps.showMessage(SETTINGS_MESSAGES.cancelled, { success: true });
  }

  /** Card payment is not offered: the button only explains that, and sends nothing. */
  startAddCard(): void {
    this.update({ cardNotice: SETTINGS_MESSAGES.cardUnavailable });
  }
}
