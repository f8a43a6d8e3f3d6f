/*
 * Checks the exchange between a form that asks for a map point and the picker that answers it.
 * Opening registers a request and returns a promise; confirming resolves it with the pick, while
 * leaving or being replaced resolves it with null. Each test makes its own hand-off, so no request
 * carries over from the app's shared one.
 */
import { MapPickerHandoff } from './mapPickerHandoff';

const pick = { lat: 33.58, lng: -7.6, address: '12 rue Ibn Batouta' };

describe('map picker hand-off', () => {
  it('gives the picker the request and resolves the opener with the confirmed pick', async () => {
    const handoff = new MapPickerHandoff();
    // The check sits inside the callback because the request must already be registered when the
    // picker opens.
    const openPicker = jest.fn(() => {
      expect(handoff.current()?.request).toEqual({ lat: 1, lng: 2, address: 'Avant' });
    });
    const result = handoff.open({ lat: 1, lng: 2, address: 'Avant' }, openPicker);

    expect(openPicker).toHaveBeenCalledTimes(1);
    expect(handoff.confirm(pick)).toBe(true);
    await expect(result).resolves.toEqual(pick);
    expect(handoff.current()).toBeNull();
  });

  it('resolves null when the picker is left without confirming (back, gesture, unmount)', async () => {
    const handoff = new MapPickerHandoff();
    const result = handoff.open({}, () => {});
    handoff.abandon(handoff.current());

    await expect(result).resolves.toBeNull();
    expect(handoff.confirm(pick)).toBe(false);
  });

  it('has nothing pending on a direct visit, so confirming does nothing', () => {
    const handoff = new MapPickerHandoff();
    expect(handoff.current()).toBeNull();
    expect(handoff.confirm(pick)).toBe(false);
  });

  it('an old picker unmounting after a new request leaves the new one open', async () => {
    const handoff = new MapPickerHandoff();
    const first = handoff.open({}, () => {});
    const firstRequest = handoff.current();
    const second = handoff.open({ address: 'B' }, () => {});

    await expect(first).resolves.toBeNull();
    // Abandoning compares the request object itself, not its contents. The first was already
    // replaced, so this late call must not touch the second.
    handoff.abandon(firstRequest);
    expect(handoff.current()?.request).toEqual({ address: 'B' });
    handoff.confirm(pick);
    await expect(second).resolves.toEqual(pick);
  });
});
