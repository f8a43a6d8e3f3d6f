/*
 * Drives the form through its public methods against fakes whose map picks and fee estimates stay
 * pending until a test settles them, so each test chooses the order of events. A typical run picks
 * an address, fills the fields, presses submit, then reads the form's state and the calls the
 * fakes recorded. Creations succeed at once unless a test queues a rejection or a pending promise
 * first. Keys matter throughout: a new form has article 0 and customer 1, and rows added later
 * count on from 2.
 */
import { ApiFailure } from '@/services/apiFailure';
import { FORM_MESSAGES, ManualOrderForm } from './manualOrderForm';
import { fakeDeps, settle } from './testFakes';
import type { CustomerFields } from './validation';

type Fakes = ReturnType<typeof fakeDeps>;

/**
 * A map result names its longitude lng, while the form stores it as lon, so the expectations below
 * rename it.
 */
const CASABLANCA = { lat: 33.5731, lng: -7.5898, address: '12 rue Ibn Batouta, Casablanca' };
const RABAT = { lat: 34.0209, lng: -6.8416, address: 'Agdal, Rabat' };

function setUp() {
  // Each test gets its own fakes and form, so recorded calls and pending replies never carry over.
  const fakes = fakeDeps();
  return { fakes, form: new ManualOrderForm(fakes.deps) };
}

/** Opens the map for `key` and confirms `pick`, leaving any estimate it starts in flight. */
async function pick(form: ManualOrderForm, fakes: Fakes, key: number, result = CASABLANCA) {
  // Not awaited: pickAddress ends only after the estimate it starts, and that stays pending until
  // the test resolves it, so awaiting here would hang.
  void form.pickAddress(key);
  // pickAddress reaches the map call before its first await, so its deferred is already the last
  // one in the list.
  fakes.picks[fakes.picks.length - 1].resolve(result);
  await settle();
}

function fillValid(form: ManualOrderForm) {
  // Only the first article line is filled, while every customer is. The spaces around the names
  // and the phone are there for the trimming expectations.
  const [line] = form.state.items;
  form.editArticle(line.key, { name: ' Tajine ', price: '35', quantity: '2' });
  for (const customer of form.state.customers) {
    form.editCustomer(customer.key, { name: ' Amina ', phone: ' 0612345678 ' });
  }
}

const httpRefusal = (body: unknown) => new ApiFailure({ kind: 'http', status: 400, body });

describe('field checks on press', () => {
  it.each([
    [
      'a fresh form',
      {},
      { name: 'Requis', price: 'Invalide', quantity: undefined },
      { name: 'Requis', phone: 'Requis' },
    ],
    ['a comma price', { price: '12,5' }, { price: 'Invalide' }, {}],
    ['a price of 0', { price: '0' }, { price: 'Invalide' }, {}],
    ['12.5 with a point', { price: '12.5' }, { price: undefined }, {}],
    ['a quantity of 0', { quantity: '0' }, { quantity: '!' }, {}],
    ['a quantity of 1.5', { quantity: '1.5' }, { quantity: '!' }, {}],
    ['a blank telephone', {}, {}, { name: undefined, phone: 'Requis' }, { name: 'A', phone: '  ' }],
  ])(
    '%s',
    async (
      _label,
      line,
      articleMessages,
      customerMessages,
      customer: Partial<CustomerFields> = {},
    ) => {
      // An undefined in the expected messages asserts that the field passed, and an empty object
      // asserts nothing about that row's other fields.
      const { form, fakes } = setUp();
      const [item] = form.state.items;
      const [client] = form.state.customers;
      form.editArticle(item.key, line);
      form.editCustomer(client.key, customer);
      await form.submit();

      expect(form.state.articleChecks[item.key]).toMatchObject(articleMessages);
      expect(form.state.customerChecks[client.key]).toMatchObject(customerMessages);
      // No address was picked either, yet no message appears: every row leaves at least one field
      // failing, and submit returns on a failed field before it looks at addresses.
      expect(fakes.deps.showMessage).not.toHaveBeenCalled();
      expect(fakes.deps.api.createManualOrder).not.toHaveBeenCalled();
    },
  );

  it('does not check while typing: a message stays until the next press', async () => {
    const { form } = setUp();
    await form.submit();
    // Key 0 is the article line a new form starts with. The edit makes the name valid, but the
    // checks are recomputed only by submit.
    form.editArticle(0, { name: 'Pizza' });
    expect(form.state.articleChecks[0].name).toBe('Requis');
  });
});

describe('subtotal', () => {
  it.each([
    [
      '12.5 × 2 + 8 × 1',
      [
        ['12.5', '2'],
        ['8', '1'],
      ],
      33,
    ],
    [
      'a line whose price is no number counts 0',
      [
        ['abc', '3'],
        ['8', '1'],
      ],
      8,
    ],
    [
      'a line whose quantity is no integer counts 0',
      [
        ['10', '1.5'],
        ['8', '1'],
      ],
      8,
    ],
  ])('%s', (_label, lines, expected) => {
    const { form } = setUp();
    // The form already has one line, so only the remaining ones are added.
    lines.slice(1).forEach(() => form.addArticle());
    // Each edit replaces state.items with a new array, while this loop keeps walking the one it
    // started on. The keys stay valid because edits do not change them.
    form.state.items.forEach((item, i) =>
      form.editArticle(item.key, { price: lines[i][0], quantity: lines[i][1] }),
    );
    expect(form.subtotal).toBe(expected);
  });
});

describe('adding and removing', () => {
  it('keeps one to three customers and never removes the last line', () => {
    const { form } = setUp();
    form.addCustomer();
    form.addCustomer();
    // One customer at the start plus two additions reaches the maximum of three, so this third
    // call is ignored.
    form.addCustomer();
    expect(form.state.customers).toHaveLength(3);
    // Tries to remove all three: the first two calls succeed and the last is refused, leaving one.
    form.state.customers.forEach((c) => form.removeCustomer(c.key));
    expect(form.state.customers).toHaveLength(1);
    form.removeArticle(form.state.items[0].key);
    expect(form.state.items).toHaveLength(1);
  });

  it('adding a customer after an estimate was shown clears it and asks nothing', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    // The first customer's pick started this estimate, and it has to be answered before there is a
    // fee to clear.
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();
    expect(form.estimator.state.estimate).toEqual({ deliveryFee: 15 });

    form.addCustomer();
    expect(form.estimator.state.estimate).toBeNull();
    // Still the single request from the pick. The new customer has no point, so no fee could be
    // asked for yet.
    expect(fakes.estimates).toHaveLength(1);
  });
});

describe('picking an address', () => {
  it('passes the current point, stores the pick and asks for an estimate', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1, CASABLANCA);
    // Without an earlier point the map opens with an empty request.
    expect(fakes.deps.pickOnMap).toHaveBeenLastCalledWith({});
    expect(form.state.customers[0].point).toEqual({
      lat: CASABLANCA.lat,
      lon: CASABLANCA.lng,
      address: CASABLANCA.address,
    });
    // One customer uses the single-stop call. The subtotal is 0 because the article has no price
    // yet.
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenCalledWith(
      CASABLANCA.lat,
      CASABLANCA.lng,
      0,
    );

    fakes.estimates[0].resolve({});
    await settle();
    // Left pending on purpose: the request is built and passed before the first await, so it can
    // be checked straight away.
    void form.pickAddress(1);
    expect(fakes.deps.pickOnMap).toHaveBeenLastCalledWith({
      lat: CASABLANCA.lat,
      lng: CASABLANCA.lng,
      address: CASABLANCA.address,
    });
  });

  it('backing out keeps the address and starts no estimate', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1, CASABLANCA);
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();

    void form.pickAddress(1);
    // A null result means the user left the map without confirming. pickAddress then returns
    // before it changes the point or clears the fee.
    fakes.picks[1].resolve(null);
    await settle();
    expect(form.state.customers[0].point?.address).toBe(CASABLANCA.address);
    expect(form.estimator.state.estimate).toEqual({ deliveryFee: 15 });
    expect(fakes.estimates).toHaveLength(1);
  });
});

describe('launching', () => {
  it('names the first customer without an address and sends nothing', async () => {
    const { form, fakes } = setUp();
    form.addCustomer();
    // Only the second customer gets a point, so the first one is missing and the message must
    // count from 1, not from index 0.
    await pick(form, fakes, form.state.customers[1].key, RABAT);
    // Without valid fields submit would stop at the field checks and never reach the address
    // check.
    fillValid(form);
    await form.submit();

    expect(fakes.deps.showMessage).toHaveBeenCalledWith(
      "Sélectionnez l'adresse du client 1 sur la carte",
    );
    // With two customers a launch would go through the batch call, so that is the one to watch.
    expect(fakes.deps.api.createManualBatchOrder).not.toHaveBeenCalled();
  });

  it('creates a single order from trimmed fields, says so and closes', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    form.setPrepTime(25);
    form.setInstructions('  Sonner deux fois ');
    await form.submit();

    // Names and phone arrive trimmed and the price and quantity as numbers, but the instructions
    // keep their spaces. The key pattern fixes the UUID version digit at 4 and the variant digit
    // at 8, 9, a or b.
    expect(fakes.deps.api.createManualOrder).toHaveBeenCalledWith({
      items: [{ name: 'Tajine', unitPrice: 35, quantity: 2 }],
      customer: {
        name: 'Amina',
        phone: '0612345678',
        point: { lat: CASABLANCA.lat, lon: CASABLANCA.lng, address: CASABLANCA.address },
      },
      prepTimeMinutes: 25,
      confirmedByCall: true,
      specialInstructions: '  Sonner deux fois ',
      idempotencyKey: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(fakes.deps.showMessage).toHaveBeenCalledWith(FORM_MESSAGES.created, { success: true });
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);
    expect(form.state.submitting).toBe(false);
  });

  it('creates a batch of two in form order with its own message', async () => {
    const { form, fakes } = setUp();
    form.addCustomer();
    // No estimate starts here, since the second customer still has no point. The next pick
    // completes the stops and asks for a batch fee.
    await pick(form, fakes, form.state.customers[0].key, CASABLANCA);
    await pick(form, fakes, form.state.customers[1].key, RABAT);
    fillValid(form);
    await form.submit();

    const [input] = fakes.deps.api.createManualBatchOrder.mock.calls[0];
    // The order of the customers is part of the contract: they are sent as they stand in the form,
    // not sorted.
    expect(input.customers.map((c) => c.point.address)).toEqual([
      CASABLANCA.address,
      RABAT.address,
    ]);
    expect(fakes.deps.showMessage).toHaveBeenCalledWith(
      'Lot de 2 commandes créé — dispatch en cours',
      { success: true },
    );
    expect(fakes.deps.close).toHaveBeenCalled();
  });

  it.each([
    [
      'the backend’s "error" text',
      httpRefusal({ error: 'Zone non desservie' }),
      'Zone non desservie',
    ],
    ['a refusal without "error"', httpRefusal({ message: 'x' }), FORM_MESSAGES.createFailed],
    ['a refusal whose body is no object', httpRefusal('oops'), FORM_MESSAGES.createFailed],
    [
      'a lost reply',
      new ApiFailure({ kind: 'transport', reason: 'timeout' }),
      FORM_MESSAGES.createFailed,
    ],
    ['a success of the wrong shape', ApiFailure.shape('no order'), FORM_MESSAGES.createFailed],
  ])('a failure shows %s and keeps every field', async (_label, failure, message) => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    fakes.deps.api.createManualOrder.mockRejectedValueOnce(failure);
    // Compares what the user entered. The check messages are left out because the press itself
    // fills them in.
    const fields = () => {
      const { items, customers, prepTimeMinutes, instructions, confirmedByCall } = form.state;
      return { items, customers, prepTimeMinutes, instructions, confirmedByCall };
    };
    const before = fields();
    await form.submit();

    // The exact argument list matters: a failure message carries no success option.
    expect(fakes.deps.showMessage).toHaveBeenCalledWith(message);
    expect(fakes.deps.close).not.toHaveBeenCalled();
    expect(fields()).toEqual(before);
    expect(form.state.submitting).toBe(false);
  });

  it('lets a programming fault through instead of reporting a failed creation', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    fakes.deps.api.createManualOrder.mockRejectedValueOnce(new TypeError('bug'));
    // Only an ApiFailure becomes a message. Any other error rejects the submit promise, and
    // submitting is still reset on the way out.
    await expect(form.submit()).rejects.toThrow(TypeError);
    expect(form.state.submitting).toBe(false);
  });
});

describe('idempotency key', () => {
  const keysSent = (fakes: Fakes) =>
    fakes.deps.api.createManualOrder.mock.calls.map(([input]) => input.idempotencyKey);

  it('is kept across a failed press, renewed after a change and after a creation', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    const lost = new ApiFailure({ kind: 'transport', reason: 'connection' });
    // Two rejections are queued for the first two presses. The later ones fall back to the fake's
    // default success.
    fakes.deps.api.createManualOrder.mockRejectedValueOnce(lost).mockRejectedValueOnce(lost);
    await form.submit();
    await form.submit();
    // A real change to a field drops the kept key, so the third press must send a new one.
    form.editCustomer(1, { phone: '0699999999' });
    await form.submit();
    // Nothing was edited since the third press. Its success alone must have dropped the key.
    await form.submit();

    const [first, retried, changed, afterCreation] = keysSent(fakes);
    expect(retried).toBe(first);
    expect(changed).not.toBe(first);
    expect(afterCreation).not.toBe(changed);
  });

  it('is not renewed by an edit that changes nothing', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    fakes.deps.api.createManualOrder.mockRejectedValueOnce(ApiFailure.shape('x'));
    await form.submit();
    // Writes the same values again, so the form sees no difference and keeps the key for the
    // retry.
    fillValid(form);
    await form.submit();

    const [first, second] = keysSent(fakes);
    expect(second).toBe(first);
  });
});

describe('after the screen closed', () => {
  it('a late creation reply shows nothing and closes nothing', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before submit is called.
    fakes.deps.api.createManualOrder.mockReturnValueOnce(
      new Promise((resolve) => (finish = () => resolve({}))),
    );
    const pending = form.submit();
    // The creation call is already out at this point, so disposal lands between the request and
    // its reply.
    form.dispose();
    finish();
    // Waits for submit to run to its end, otherwise the two checks below would pass before it had
    // a chance to show or close anything.
    await pending;

    expect(fakes.deps.showMessage).not.toHaveBeenCalled();
    expect(fakes.deps.close).not.toHaveBeenCalled();
  });
});
