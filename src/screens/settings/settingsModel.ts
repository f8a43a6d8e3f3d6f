// The settings screen's state and its actions on the subscription.

import { ApiFailure, serverErrorText } from '@/utils/apiFailure';
import type { SubscriptionPaymentMethod } from '@/services/api/settings';
import type { Backend } from '@/services/backend';
import type { JsonObject } from '@/utils/jsonShape';
import { ScreenModel } from '@/providers/screenModel';
import {
  NO_SUBSCRIPTION,
  SETTINGS_MESSAGES,
  profileText,
  readSubscription,
  type SubscriptionFields,
} from './subscription';

export interface SettingsState {
  loading: boolean;
  error: string | null;
  subscription: SubscriptionFields;
  cancelling: boolean;
  savingMethod: boolean;
  /**
   * Set by startAddCard and not cleared by a load, so the notice outlives a refresh.
   */
  cardNotice: string | null;
}

export interface SettingsDeps {
  /**
   * Only the three calls used here are required, so a small object can stand in for the whole
   * backend.
   */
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
    // The old error goes away as soon as a new try starts, while the subscription already shown
    // stays until a reply replaces it.
    this.update({ loading: true, error: null });
    return this.latestLoad(
      async () => readSubscription(await this.deps.api.getProfile()),
      (subscription) => this.update({ loading: false, subscription }),
      () => this.update({ loading: false, error: SETTINGS_MESSAGES.loadFailed }),
    );
  }

  /**
   * Changes the method and the busy flag in one update and copies the other subscription fields,
   * so the status is kept.
   */
  private setPaymentMethod(paymentMethod: string | null, savingMethod: boolean): void {
    this.update({ subscription: { ...this.state.subscription, paymentMethod }, savingMethod });
  }

  /** Shows the new choice at once; a refused change brings the previous one back. */
  async selectPaymentMethod(code: SubscriptionPaymentMethod): Promise<void> {
    const { subscription, savingMethod } = this.state;
    // Ignoring a choice during a save also protects the rollback: otherwise an unconfirmed method
    // could be remembered as the previous one.
    if (code === subscription.paymentMethod || savingMethod) return;
    const previous = subscription.paymentMethod;
    this.setPaymentMethod(code, true);
    let profile: JsonObject;
    try {
      profile = await this.deps.api.updateSubscriptionPaymentMethod(code);
    } catch (failure) {
      // The rollback comes before the rethrow, so even an unexpected fault leaves the old method
      // shown and the busy flag cleared.
      this.setPaymentMethod(previous, false);
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.isShown) this.deps.showMessage(SETTINGS_MESSAGES.methodFailed);
      return;
    }
    // The method in the reply replaces the one chosen: if BANK_TRANSFER was sent and the server
    // answers CASH, CASH is shown.
    this.setPaymentMethod(profileText(profile.plivraSubPaymentMethod), false);
  }

  /** Runs after the staff confirmed; the status shown comes from a fresh profile. */
  async cancelSubscription(): Promise<void> {
    if (this.state.cancelling) return;
    this.update({ cancelling: true });
    try {
      await this.deps.api.cancelSubscription();
    } catch (failure) {
      // Cleared before the failure is sorted, so the action can be tried again whatever went
      // wrong.
      this.update({ cancelling: false });
      if (!(failure instanceof ApiFailure)) throw failure;
      // However the request failed, the staff must learn that the subscription still runs.
      if (this.isShown) {
        // The server's own explanation is preferred; the fixed text covers replies without one and
        // lost connections.
        this.deps.showMessage(serverErrorText(failure) ?? SETTINGS_MESSAGES.cancelFailed);
      }
      return;
    }
    // The cancelling flag stays set during this reload, so another press is still ignored while
    // the fresh status is on its way.
    await this.load();
    this.update({ cancelling: false });
    if (this.isShown) this.deps.showMessage(SETTINGS_MESSAGES.cancelled, { success: true });
  }

  /** Card payment is not offered: the button only explains that, and sends nothing. */
  startAddCard(): void {
    this.update({ cardNotice: SETTINGS_MESSAGES.cardUnavailable });
  }
}
