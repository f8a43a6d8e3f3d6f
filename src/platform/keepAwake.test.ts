// The global setup replaces this module for every other test; here the real one runs
// against a mocked keep-awake service and, for the web, a fake document.
jest.unmock('./keepAwake');
// Both calls succeed by default; tests that need a refusal or a delayed grant override a single
// call with a `Once` variant.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

type KeepAwakeModule = typeof import('./keepAwake');
type Service = { activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock };

/** A fresh copy of the module (its state is per process) and the service mock it calls. */
function load(path: './keepAwake' | './keepAwake.web'): KeepAwakeModule & { service: Service } {
  let loaded!: KeepAwakeModule & { service: Service };
  // The module and its service mock must be taken from the same isolated registry: a mock required
  // outside it would be a different instance that the loaded module never calls. A new registry
  // also means call counts start at zero for each load.
  jest.isolateModules(() => {
    loaded = {
      ...(jest.requireActual(path) as KeepAwakeModule),
      service: jest.requireMock('expo-keep-awake') as Service,
    };
  });
  return loaded;
}

/**
 * `setImmediate` fires after the pending microtasks have drained, so promise chains started by the
 * module have run by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Just enough of a document for the web module: a visibility state and the event announcing its
 * change. The state is set before the event goes out, so a listener reads the new value.
 */
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  setVisibility(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('keep-awake on the web', () => {
  let doc: FakeDocument;
  const reportError = jest.fn();

  beforeEach(() => {
    doc = new FakeDocument();
    // Installed before each test loads the module, since Node has no `document` of its own.
    Object.assign(globalThis, { document: doc, navigator: { wakeLock: {} }, reportError });
  });
  afterEach(() => {
    for (const name of ['document', 'navigator', 'reportError']) {
      // Removed again so that the device tests below do not run with browser globals in place.
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('asks again for the lock each time the tab comes back to the front', async () => {
    const { keepScreenOn, service } = load('./keepAwake.web');
    keepScreenOn();
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // Still in front and holding the lock: nothing to ask for.
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);

    doc.setVisibility('hidden');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    // The tag has to be the same for activating and deactivating, because the service tracks locks
    // by tag.
    expect(service.activateKeepAwakeAsync).toHaveBeenLastCalledWith('orders-board');
  });

  it('stops listening once the screen may turn off, and releases the lock it holds', async () => {
    const { keepScreenOn, allowScreenOff, service } = load('./keepAwake.web');
    keepScreenOn();
    await settle();
    allowScreenOff();
    await settle();
    expect(service.deactivateKeepAwake).toHaveBeenCalledWith('orders-board');

    // A full trip to the back and front would ask for the lock again if the listener were still
    // attached; the count staying at 1 shows it is gone.
    doc.setVisibility('hidden');
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  });

  it('releases a lock that was granted only after the board let the screen off', async () => {
    const { keepScreenOn, allowScreenOff, service } = load('./keepAwake.web');
    // Receives the promise's resolver once the module asks for the lock, so the test decides when
    // the grant arrives.
    let grant: () => void = () => undefined;
    service.activateKeepAwakeAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (grant = resolve)),
    );
    keepScreenOn();
    await settle();
    allowScreenOff();
    await settle();
    // While the request is pending there is no lock to give back; the release must wait for the
    // grant, or the late lock would keep the screen on.
    expect(service.deactivateKeepAwake).not.toHaveBeenCalled();
    grant();
    await settle();
    expect(service.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('asks again when the tab was hidden while the lock was being granted', async () => {
    const { keepScreenOn, service } = load('./keepAwake.web');
    let grant: () => void = () => undefined;
    service.activateKeepAwakeAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (grant = resolve)),
    );
    keepScreenOn();
    await settle();
    // These three steps run without a pause, so code waiting on the grant resumes only when the
    // tab is visible again. Looking at the current visibility at that point is not enough: the
    // module has to have noticed the hiding in between.
    doc.setVisibility('hidden');
    grant();
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  });

  it('starts hidden: asks only when the tab shows; a refusal waits for the next return', async () => {
    const { keepScreenOn, allowScreenOff, service } = load('./keepAwake.web');
    // Set directly, without the event, to model a tab that was already hidden when the board
    // opened.
    doc.visibilityState = 'hidden';
    keepScreenOn();
    await settle();
    expect(service.activateKeepAwakeAsync).not.toHaveBeenCalled();

    // A `NotAllowedError` is how browsers refuse a wake lock, so it counts as an expected outcome
    // and must not reach `reportError`.
    service.activateKeepAwakeAsync.mockRejectedValueOnce(
      new DOMException('not allowed', 'NotAllowedError'),
    );
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // Nothing was granted, so nothing is released.
    allowScreenOff();
    await settle();
    expect(service.deactivateKeepAwake).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a fault that is not a refusal, and keeps serving later returns', async () => {
    const { keepScreenOn, service } = load('./keepAwake.web');
    const fault = new TypeError('wakeLock.request is not a function');
    service.activateKeepAwakeAsync.mockRejectedValueOnce(fault);
    keepScreenOn();
    await settle();
    // `keepScreenOn` is not awaited here, so `reportError` is where the fault becomes visible.
    expect(reportError).toHaveBeenCalledWith(fault);

    // One failed request must not end the listening: the next return to the front makes the second
    // call.
    doc.setVisibility('hidden');
    doc.setVisibility('visible');
    await settle();
    expect(service.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  });

  it('does nothing in a browser without screen wake locks', async () => {
    // Replaces the navigator from `beforeEach` before the module is loaded, so the missing
    // `wakeLock` is seen whether it is checked at load or on the call.
    Object.assign(globalThis, { navigator: {} });
    const { keepScreenOn, allowScreenOff, service } = load('./keepAwake.web');
    keepScreenOn();
    allowScreenOff();
    await settle();
    expect(service.activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(service.deactivateKeepAwake).not.toHaveBeenCalled();
  });
});

describe('keep-awake on a device', () => {
  it.each([
    ['keepScreenOn', 'activateKeepAwakeAsync'],
    ['allowScreenOff', 'deactivateKeepAwake'],
  ] as const)('%s ignores the service refusing and lets a fault through', async (name, call) => {
    const module = load('./keepAwake');
    // An error with a string code is the service refusing, which the caller never sees. The
    // `TypeError` below has no code, so it must reject with that same object.
    module.service[call].mockRejectedValueOnce(coded('ERR_NO_ACTIVITY'));
    await expect(module[name]()).resolves.toBeUndefined();
    const fault = new TypeError('boom');
    module.service[call].mockRejectedValueOnce(fault);
    await expect(module[name]()).rejects.toBe(fault);
    expect(module.service[call]).toHaveBeenLastCalledWith('orders-board');
  });
});
