/*
 * Exercises SettingsModel against a mocked API and a mocked message function, with no screen
 * involved. Each test builds its own model through setUp, usually loads a profile first, then
 * drives one action and checks the state, the messages and the requests sent. Replies queued with
 * the Once variants serve a single call, after which the defaults from setUp apply again, so the
 * order of queuing and calling matters. Several tests hold a promise open to look at the state
 * while a request is still running.
 */
import { ApiFailure } from '@/utils/apiFailure';
import type { SubscriptionPaymentMethod } from '@/services/api/settings';
import type { JsonObject } from '@/utils/jsonShape';
import { SettingsModel } from './settingsModel';
import { SETTINGS_MESSAGES } from './subscription';

describe('SettingsModel', () => {
  // By default the profile is active and paid by card, and a method change is confirmed by echoing
  // the method sent. Tests that need another answer override one call.
  function setUp(profile: object = { plivraSubStatus: 'ACTIVE', plivraSubPaymentMethod: 'CARD' }) {
    const api = {
      getProfile: jest.fn(async (): Promise<JsonObject> => ({ ...profile })),
      cancelSubscription: jest.fn(async () => undefined),
      updateSubscriptionPaymentMethod: jest.fn(
        async (method: SubscriptionPaymentMethod): Promise<JsonObject> => ({
          plivraSubPaymentMethod: method,
        }),
      ),
    };
    const showMessage = jest.fn();
    const model = new SettingsModel({ api, showMessage });
    return { api, showMessage, model };
  }

  it('shows the new method at once and brings the previous one back when refused', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    // The placeholder is replaced when the mock is called, since a promise runs its executor at
    // once. The test can then reject the request at the moment it chooses.
    let refuse: (error: unknown) => void = () => undefined;
    api.updateSubscriptionPaymentMethod.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );

    // Left without await on purpose: the next lines check the optimistic state while the request
    // is pending.
    const change = model.selectPaymentMethod('BANK_TRANSFER');
    expect(model.state.subscription.paymentMethod).toBe('BANK_TRANSFER');
    expect(model.state.savingMethod).toBe(true);
    // A second choice during the save returns at once and is not queued, which is why the call
    // count stays at one.
    await model.selectPaymentMethod('CASH');
    expect(api.updateSubscriptionPaymentMethod).toHaveBeenCalledTimes(1);

    refuse(
      new ApiFailure({ kind: 'http', status: 400, body: { error: 'Moyen de paiement inconnu' } }),
    );
    await change;
    expect(model.state.subscription.paymentMethod).toBe('CARD');
    expect(model.state.savingMethod).toBe(false);
    // The message is the fixed text, not the server's 'Moyen de paiement inconnu'; a failed
    // cancellation differs, as it prefers the server's text.
    expect(showMessage).toHaveBeenCalledWith(SETTINGS_MESSAGES.methodFailed);
  });

  it('keeps what the server confirmed, and sends nothing for the chip already selected', async () => {
    const { api, model } = setUp();
    await model.load();
    await model.selectPaymentMethod('CARD');
    expect(api.updateSubscriptionPaymentMethod).not.toHaveBeenCalled();

    // The server answers CASH to a request for BANK_TRANSFER, to prove that the final value comes
    // from the reply and not from the choice sent.
    api.updateSubscriptionPaymentMethod.mockResolvedValueOnce({ plivraSubPaymentMethod: 'CASH' });
    await model.selectPaymentMethod('BANK_TRANSFER');
    expect(model.state.subscription.paymentMethod).toBe('CASH');
  });

  it('the add-card button only shows the notice, which stays across reloads', async () => {
    const { api, model } = setUp({ plivraSubStatus: 'NONE' });
    await model.load();
    model.startAddCard();
    // The second load checks that reloading leaves the notice in place; the call count below
    // confirms that both loads reached the API.
    await model.load();
    expect(model.state.cardNotice).toBe(SETTINGS_MESSAGES.cardUnavailable);
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    expect(api.cancelSubscription).not.toHaveBeenCalled();
    expect(api.updateSubscriptionPaymentMethod).not.toHaveBeenCalled();
  });

  it('reloads the profile after a cancellation, then says so', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    // Queued after the first load, so this reply goes to the reload that follows the cancellation.
    api.getProfile.mockResolvedValueOnce({ plivraSubStatus: 'CANCELED' });
    await model.cancelSubscription();
    expect(model.state).toMatchObject({ cancelling: false, loading: false });
    expect(model.state.subscription.status).toBe('CANCELED');
    expect(showMessage).toHaveBeenCalledWith(SETTINGS_MESSAGES.cancelled, { success: true });
  });

  it.each([
    [
      'the server text',
      new ApiFailure({ kind: 'http', status: 409, body: { error: 'Aucun abonnement actif' } }),
      'Aucun abonnement actif',
    ],
    [
      'the fallback without one',
      new ApiFailure({ kind: 'http', status: 500, body: 'oops' }),
      SETTINGS_MESSAGES.cancelFailed,
    ],
    [
      'the fallback for a lost connection',
      new ApiFailure({ kind: 'transport', reason: 'connection' }),
      SETTINGS_MESSAGES.cancelFailed,
    ],
  ])('a failed cancellation shows %s and keeps the status', async (_case, failure, message) => {
    const { api, model, showMessage } = setUp();
    await model.load();
    api.cancelSubscription.mockRejectedValueOnce(failure);
    await model.cancelSubscription();
    expect(showMessage).toHaveBeenCalledWith(message);
    expect(model.state).toMatchObject({ cancelling: false, loading: false });
    expect(model.state.subscription.status).toBe('ACTIVE');
    // The one call is the initial load: a failed cancellation does not fetch the profile again.
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  // Only a failed request is expected; a fault of the app's own must not pass for one.
  it('rolls back and cancels its busy states on a fault, and lets the fault through', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    const fault = new TypeError('boom');
    api.updateSubscriptionPaymentMethod.mockRejectedValueOnce(fault);
    // The comparison with toBe requires the very same error object, so the model must not wrap or
    // replace it.
    await expect(model.selectPaymentMethod('CASH')).rejects.toBe(fault);
    expect(model.state.subscription.paymentMethod).toBe('CARD');
    expect(model.state.savingMethod).toBe(false);

    api.cancelSubscription.mockRejectedValueOnce(fault);
    await expect(model.cancelSubscription()).rejects.toBe(fault);
    expect(model.state.cancelling).toBe(false);

    // A failed load puts its error on the screen even for a fault, and still rejects so that the
    // fault is not hidden.
    api.getProfile.mockRejectedValueOnce(fault);
    await expect(model.load()).rejects.toBe(fault);
    expect(model.state).toMatchObject({ loading: false, error: SETTINGS_MESSAGES.loadFailed });
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a failed load shows the error; an older reply never overwrites a newer one', async () => {
    const { api, model } = setUp();
    api.getProfile.mockRejectedValueOnce(new ApiFailure({ kind: 'transport', reason: 'timeout' }));
    await model.load();
    expect(model.state).toMatchObject({ loading: false, error: SETTINGS_MESSAGES.loadFailed });

    // Two loads overlap here: the first is held open, the second finishes with CANCELED, and only
    // then does the first answer ACTIVE. The late reply must change nothing.
    let answerFirst: (profile: JsonObject) => void = () => undefined;
    api.getProfile.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = model.load();
    api.getProfile.mockResolvedValueOnce({ plivraSubStatus: 'CANCELED' });
    await model.load();
    answerFirst({ plivraSubStatus: 'ACTIVE' });
    await first;
    expect(model.state.subscription.status).toBe('CANCELED');
    expect(model.state.error).toBeNull();
  });
});
