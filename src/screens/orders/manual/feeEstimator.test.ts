/*
 * Drives the fee estimator through the form that owns it, against a fake backend and a fake map
 * whose answers the tests give by hand. `fakes.picks` and `fakes.estimates` hold the calls in the
 * order they were made, so `estimates[1]` is the second request sent, single or batch. Picking an
 * address asks for an estimate at once, while a price or quantity change waits for the timer,
 * which is why the clock is faked and moved explicitly.
 */
import { ApiFailure } from '@/utils/apiFailure';
import { ESTIMATE_DELAY_MS } from './feeEstimator';
import { ManualOrderForm } from './manualOrderForm';
import { fakeDeps, settle } from '@/test/manualOrderFakes';

const A = { lat: 33.5731, lng: -7.5898, address: 'Maarif' };
const B = { lat: 33.6, lng: -7.63, address: 'Ain Diab' };

/**
 * Returns with the estimate for A still in flight as `estimates[0]`; a test that needs an idle
 * estimator has to settle that request first.
 */
async function setUpWithAddress() {
  const fakes = fakeDeps();
  const form = new ManualOrderForm(fakes.deps);
  await pickFor(form, fakes, A);
  return { fakes, form, estimator: form.estimator };
}

async function pickFor(form: ManualOrderForm, fakes: ReturnType<typeof fakeDeps>, pick: typeof A) {
  // Not awaited, because the pick it waits for is only resolved on the next line; awaiting here
  // would hang the test.
  void form.pickAddress(form.state.customers[0].key);
  fakes.picks[fakes.picks.length - 1].resolve(pick);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the delayed estimate after an article change', () => {
  it('runs 600 ms after the last price or quantity keystroke, with the current subtotal', async () => {
    const { fakes, form } = await setUpWithAddress();
    fakes.estimates[0].resolve({ deliveryFee: 10 });
    await settle();

    form.editArticle(0, { price: '12' });
    jest.advanceTimersByTime(400);
    // The second edit restarts the delay: 400 + 599 = 999 ms after the first edit nothing new has
    // been sent, and the one call counted is the one from the address pick.
    form.editArticle(0, { quantity: '3' });
    jest.advanceTimersByTime(ESTIMATE_DELAY_MS - 1);
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    // 12 × 3 = 36: the subtotal is read when the timer fires, not when it was set.
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenLastCalledWith(A.lat, A.lng, 36);
  });

  it('is not started by a change of an article name', async () => {
    const { fakes, form } = await setUpWithAddress();
    fakes.estimates[0].resolve({});
    await settle();
    form.editArticle(0, { name: 'Pastilla' });
    jest.advanceTimersByTime(ESTIMATE_DELAY_MS * 2);
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while a customer has no address', () => {
    const fakes = fakeDeps();
    const form = new ManualOrderForm(fakes.deps);
    form.editArticle(0, { price: '12' });
    // The timer does fire here; refresh then gets null from the form's query and returns without a
    // call.
    jest.advanceTimersByTime(ESTIMATE_DELAY_MS);
    expect(fakes.deps.api.estimateDeliveryFee).not.toHaveBeenCalled();
  });
});

describe('one request in flight', () => {
  it('a price change meanwhile starts no second request and the reply is shown', async () => {
    const { fakes, form, estimator } = await setUpWithAddress();
    expect(estimator.state.estimating).toBe(true);
    // When the delay ends, refresh finds a request under way and only notes the missed trigger.
    // The stops are the same when the reply arrives, so it is kept and the note starts no second
    // run.
    form.editArticle(0, { price: '20' });
    jest.advanceTimersByTime(ESTIMATE_DELAY_MS);
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();

    expect(fakes.estimates).toHaveLength(1);
    expect(estimator.state).toEqual({ estimate: { deliveryFee: 15 }, estimating: false });
  });

  it('a reply for delivery points the form no longer has is discarded and the estimate runs again', async () => {
    const { fakes, form, estimator } = await setUpWithAddress();
    await pickFor(form, fakes, B); // dropped: the request for A is in flight
    expect(estimator.state.estimate).toBeNull();

    fakes.estimates[0].resolve({ deliveryFee: 99 });
    await settle();
    expect(estimator.state.estimate).toBeNull();
    // The pick of B came while A's request was running, so it was noted as missed. A's reply no
    // longer matches the stops, which together with that note starts the second request, now for
    // B.
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenCalledTimes(2);
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenLastCalledWith(B.lat, B.lng, 0);

    fakes.estimates[1].resolve({ deliveryFee: 20 });
    await settle();
    expect(estimator.state).toEqual({ estimate: { deliveryFee: 20 }, estimating: false });
  });

  it('a reply after a customer was removed is discarded without asking again', async () => {
    const { fakes, form, estimator } = await setUpWithAddress();
    fakes.estimates[0].resolve({});
    await settle();
    form.addCustomer();
    void form.pickAddress(form.state.customers[1].key);
    fakes.picks[1].resolve(B);
    await settle();
    expect(fakes.deps.api.estimateBatchDeliveryFee).toHaveBeenCalledWith(
      [
        { lat: A.lat, lon: A.lng },
        { lat: B.lat, lon: B.lng },
      ],
      0,
    );
    // The request was sent for two stops and the form now has one, so the reply fails the
    // comparison. The removal triggers no estimate, so nothing was missed and no further request
    // follows.
    form.removeCustomer(form.state.customers[1].key);
    fakes.estimates[1].resolve({ type: 'batch', totalFee: 21 });
    await settle();

    expect(estimator.state).toEqual({ estimate: null, estimating: false });
    expect(fakes.estimates).toHaveLength(2);
  });
});

describe('failures are silent', () => {
  const failure = new ApiFailure({ kind: 'transport', reason: 'connection' });

  it('after an address pick the estimate stays none', async () => {
    const { fakes, estimator } = await setUpWithAddress();
    fakes.estimates[0].reject(failure);
    await settle();
    expect(estimator.state).toEqual({ estimate: null, estimating: false });
  });

  it('after an article change the previous figures stay', async () => {
    const { fakes, form, estimator } = await setUpWithAddress();
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();
    form.editArticle(0, { price: '9' });
    jest.advanceTimersByTime(ESTIMATE_DELAY_MS);
    // A failed request only resets `estimating`; the earlier estimate is left untouched in the
    // state.
    fakes.estimates[1].reject(failure);
    await settle();
    expect(estimator.state).toEqual({ estimate: { deliveryFee: 15 }, estimating: false });
  });
});

describe('after the screen closed', () => {
  it('the pending timer is released and a late reply changes nothing', async () => {
    const { fakes, form, estimator } = await setUpWithAddress();
    form.editArticle(0, { price: '9' });
    form.dispose();
    // Two things were pending at dispose, the 600 ms timer and the first request. The timer is
    // cancelled; the request cannot be, so its reply has to be ignored.
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();

    expect(jest.getTimerCount()).toBe(0);
    expect(estimator.state.estimate).toBeNull();
  });
});
