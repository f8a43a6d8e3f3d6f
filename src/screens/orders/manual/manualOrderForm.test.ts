/*
 * Exercises the manual order form without a screen: edits, field checks, address picks, order
 * creation and leaving. Each test builds a form on fake dependencies, acts through its methods,
 * then reads `form.state` and the calls the fakes recorded. A press on submit goes through the
 * field checks first, then the addresses, then the creation call, so a test has to satisfy the
 * earlier stages to reach a later one. Replies from the map and the backend are held until a test
 * resolves them, which lets it act while a request is still open.
 */
import { ApiFailure } from '@/utils/apiFailure';
import { FORM_MESSAGES, ManualOrderForm } from './manualOrderForm';
import { fakeDeps, settle } from '@/test/manualOrderFakes';
import type { CustomerFields } from './validation';

type Fakes = ReturnType<typeof fakeDeps>;

/**
 * The map answers with `lng`, while the form stores and sends `lon`; the tests below check the
 * conversion both ways.
 */
const CASABLANCA = { lat: 33.5731, lng: -7.5898, address: '12 rue Ibn Batouta, Casablanca' };
const RABAT = { lat: 34.0209, lng: -6.8416, address: 'Agdal, Rabat' };

/**
 * A fresh form holds one article line with key 0 and one customer with key 1. The literal keys
 * used further down rely on this.
 */
function setUp() {
  const fakes = fakeDeps();
  return { fakes, form: new ManualOrderForm(fakes.deps) };
}

/** Opens the map for `key` and confirms `pick`, leaving any estimate it starts in flight. */
async function pick(form: ManualOrderForm, fakes: Fakes, key: number, result = CASABLANCA) {
  // Not awaited, since it cannot finish before the pick is resolved on the next line.
  void form.pickAddress(key);
  fakes.picks[fakes.picks.length - 1].resolve(result);
  await settle();
}

/**
 * Fills the first article line and every customer, but no address: a test that wants an order
 * created must also call pick. The spaces around the names and the telephone are there so that
 * trimming shows in what is sent.
 */
function fillValid(form: ManualOrderForm) {
  const [line] = form.state.items;
  form.editArticle(line.key, { name: ' Tajine ', price: '35', quantity: '2' });
  for (const customer of form.state.customers) {
    form.editCustomer(customer.key, { name: ' Amina ', phone: ' 0612345678 ' });
  }
}

/**
 * A failure in which the backend did answer, as opposed to the transport failures, which have no
 * status or body.
 */
const httpRefusal = (body: unknown, status = 400) => new ApiFailure({ kind: 'http', status, body });

describe('field checks on press', () => {
  it.each([
    [
      'a fresh form',
      {},
      { name: 'Requis', price: 'Invalide', quantity: undefined },
      { name: 'Requis', phone: 'Requis' },
    ],
    ['a comma price', { price: '12,5' }, { price: undefined }, {}],
    ['a price with two commas', { price: '12,5,0' }, { price: 'Invalide' }, {}],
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
      const { form, fakes } = setUp();
      const [item] = form.state.items;
      const [client] = form.state.customers;
      // Only the fields named in the row change; the others keep their initial values, of which
      // the quantity is already valid.
      form.editArticle(item.key, line);
      form.editCustomer(client.key, customer);
      await form.submit();

      expect(form.state.articleChecks[item.key]).toMatchObject(articleMessages);
      expect(form.state.customerChecks[client.key]).toMatchObject(customerMessages);
      // No address was picked either, yet no message asks for one: a failed field check ends the
      // press before the addresses are looked at.
      expect(fakes.deps.showMessage).not.toHaveBeenCalled();
      expect(fakes.deps.api.createManualOrder).not.toHaveBeenCalled();
    },
  );

  it('drops a message as soon as its field is valid, and adds none before the next press', async () => {
    const { form } = setUp();
    await form.submit();
    // Still invalid with its second comma, so the message from the press stays.
    form.editArticle(0, { price: '12,5,' });
    expect(form.state.articleChecks[0].price).toBe('Invalide');
    // The price is now valid and loses its message. The quantity "x" is not, but it had no message
    // at the last press, so it gets none until the next one.
    form.editArticle(0, { price: '12,5', quantity: 'x' });
    form.editCustomer(1, { name: 'Amina' });
    expect(form.state.articleChecks[0]).toEqual({
      name: 'Requis',
      price: undefined,
      quantity: undefined,
    });
    expect(form.state.customerChecks[1]).toEqual({ name: undefined, phone: 'Requis' });
  });

  it('points the screen at the first line or card that a press found wanting', async () => {
    const { form, fakes } = setUp();
    form.addArticle();
    form.addCustomer();
    const [first, second] = form.state.items;
    // The second line and both customers stay blank. The article is the one revealed, so lines
    // come before customer cards.
    form.editArticle(first.key, { name: 'Tajine', price: '35' });
    await form.submit();
    expect(form.state.reveal).toEqual({ kind: 'article', key: second.key });
    const before = form.state.reveal;
    await form.submit();
    // A second press with the same result must give a new object: the target is equal, and only a
    // change of identity tells the screen to go there again.
    expect(form.state.reveal).not.toBe(before);

    form.removeArticle(second.key);
    fillValid(form);
    // Undoes one field that fillValid has just set, so that the second card is the only one with a
    // field error.
    form.editCustomer(form.state.customers[1].key, { phone: '' });
    await form.submit();
    expect(form.state.reveal).toEqual({ kind: 'customer', key: form.state.customers[1].key });

    fillValid(form);
    // With the fields valid, the second customer's missing address is what stops the press, and it
    // reveals the card just as a field error does.
    await pick(form, fakes, form.state.customers[0].key);
    await form.submit();
    expect(form.state.reveal).toEqual({ kind: 'customer', key: form.state.customers[1].key });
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
      'a comma and Arabic digits read as decimals: 12,5 × 1 + ١٥٠ × 1',
      [
        ['12,5', '1'],
        ['١٥٠', '١'],
      ],
      162.5,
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
    // The form starts with one line, so one is added for each further row of the table.
    lines.slice(1).forEach(() => form.addArticle());
    form.state.items.forEach((item, i) =>
      form.editArticle(item.key, { price: lines[i][0], quantity: lines[i][1] }),
    );
    // The mixed row reads "12,5" as 12.5 and the Arabic digits as 150 and 1, giving 12.5 + 150 =
    // 162.5. An unreadable line adds 0 and leaves the rest of the sum standing: 0 + 8 = 8.
    expect(form.subtotal).toBe(expected);
  });
});

describe('adding and removing', () => {
  it('keeps one to three customers and never removes the last line', () => {
    const { form } = setUp();
    form.addCustomer();
    form.addCustomer();
    // One customer at the start and two added make three, so this call is ignored.
    form.addCustomer();
    expect(form.state.customers).toHaveLength(3);
    // Asks for the removal of all three; the last one is refused.
    form.state.customers.forEach((c) => form.removeCustomer(c.key));
    expect(form.state.customers).toHaveLength(1);
    form.removeArticle(form.state.items[0].key);
    expect(form.state.items).toHaveLength(1);
  });

  it('adding a customer after an estimate was shown clears it and asks nothing', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fakes.estimates[0].resolve({ deliveryFee: 15 });
    await settle();
    expect(form.estimator.state.estimate).toEqual({ deliveryFee: 15 });

    form.addCustomer();
    // The fee was for one stop and no longer fits. The new customer has no point yet, so there is
    // nothing to ask the backend for.
    expect(form.estimator.state.estimate).toBeNull();
    expect(fakes.estimates).toHaveLength(1);
  });
});

describe('picking an address', () => {
  it('passes the current point, stores the pick and asks for an estimate', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1, CASABLANCA);
    // Without a point the map is opened with an empty object, not with null coordinates.
    expect(fakes.deps.pickOnMap).toHaveBeenLastCalledWith({});
    expect(form.state.customers[0].point).toEqual({
      lat: CASABLANCA.lat,
      lon: CASABLANCA.lng,
      address: CASABLANCA.address,
    });
    // The subtotal is 0 because no price has been typed; an address alone is enough to ask for an
    // estimate.
    expect(fakes.deps.api.estimateDeliveryFee).toHaveBeenCalledWith(
      CASABLANCA.lat,
      CASABLANCA.lng,
      0,
    );

    fakes.estimates[0].resolve({});
    await settle();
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
    // Null is the map's answer when the user backs out without confirming a point.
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
    // Only the second customer gets an address, so the message has to name client 1, counted from
    // 1 in form order and not by key.
    await pick(form, fakes, form.state.customers[1].key, RABAT);
    fillValid(form);
    await form.submit();

    expect(fakes.deps.showMessage).toHaveBeenCalledWith(
      "Sélectionnez l'adresse du client 1 sur la carte",
    );
    expect(fakes.deps.api.createManualBatchOrder).not.toHaveBeenCalled();
  });

  it('creates a single order from trimmed fields, says so and closes', async () => {
    const { form, fakes } = setUp();
    // The estimate started here is never answered, which also shows that creating an order does
    // not wait for the fees.
    await pick(form, fakes, 1);
    fillValid(form);
    form.setPrepTime(25);
    form.setInstructions('  Sonner deux fois ');
    await form.submit();

    // The text fields arrive trimmed and the price and quantity as numbers. `confirmedByCall` is
    // true without the test setting it, so that is its initial value. The pattern accepts a
    // version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(fakes.deps.api.createManualOrder).toHaveBeenCalledWith({
      items: [{ name: 'Tajine', unitPrice: 35, quantity: 2 }],
      customer: {
        name: 'Amina',
        phone: '0612345678',
        point: { lat: CASABLANCA.lat, lon: CASABLANCA.lng, address: CASABLANCA.address },
      },
      prepTimeMinutes: 25,
      confirmedByCall: true,
      specialInstructions: 'Sonner deux fois',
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
    await pick(form, fakes, form.state.customers[0].key, CASABLANCA);
    await pick(form, fakes, form.state.customers[1].key, RABAT);
    fillValid(form);
    await form.submit();

    // The first argument of the first call; the order of its customers has to match the cards, not
    // the order in which a route would visit them.
    const [input] = fakes.deps.api.createManualBatchOrder.mock.calls[0];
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

  // Only a refusal whose body carries an "error" text is shown in the backend's words; the other
  // failures fall back on the general message.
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
    // Just what the user entered: the other parts of the state, such as `submitting`, are left out
    // of the comparison.
    const fields = () => {
      const { items, customers, prepTimeMinutes, instructions, confirmedByCall } = form.state;
      return { items, customers, prepTimeMinutes, instructions, confirmedByCall };
    };
    const before = fields();
    await form.submit();

    // One argument exactly: a failure is shown without the success option that the creation
    // message carries.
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
    // An error that is not an ApiFailure reaches the caller, but `submitting` is reset all the
    // same; otherwise the form would stay locked.
    await expect(form.submit()).rejects.toThrow(TypeError);
    expect(form.state.submitting).toBe(false);
  });
});

describe('idempotency key', () => {
  const keysSent = (fakes: Fakes) =>
    fakes.deps.api.createManualOrder.mock.calls.map(([input]) => input.idempotencyKey);
  // After a lost connection the app cannot know whether the order was created, so a retry must
  // carry the same key for the backend to recognise it.
  const lost = () => new ApiFailure({ kind: 'transport', reason: 'connection' });

  it.each<[string, (form: ManualOrderForm) => void]>([
    ['a press again', () => {}],
    [
      'a letter typed and deleted',
      (form) => {
        form.editCustomer(1, { name: ' Amina x' });
        form.editCustomer(1, { name: ' Amina ' });
      },
    ],
    [
      '25 min then 20 min again',
      (form) => {
        form.setPrepTime(25);
        form.setPrepTime(20);
      },
    ],
    ['spaces around the name', (form) => form.editCustomer(1, { name: 'Amina   ' })],
    ['the price 35 written 35,0', (form) => form.editArticle(0, { price: '35,0' })],
  ])('the same content after %s carries the same key', async (_label, edit) => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    // Set before the first press, so that the row going to 25 and back to 20 ends on the content
    // first sent.
    form.setPrepTime(20);
    // Fails the first press only, since a success would close the form and leave nothing to retry.
    fakes.deps.api.createManualOrder.mockRejectedValueOnce(lost());
    await form.submit();
    edit(form);
    await form.submit();

    const [first, retried] = keysSent(fakes);
    expect(retried).toBe(first);
  });

  it('different content gets its own key, and the first one back gets the first key', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    // Fails each of the three presses, so the form stays open throughout.
    fakes.deps.api.createManualOrder.mockRejectedValue(httpRefusal(null, 500));
    await form.submit();
    form.editCustomer(1, { phone: '0699999999' });
    await form.submit();
    form.editCustomer(1, { phone: '0612345678' });
    await form.submit();

    const [first, changed, back] = keysSent(fakes);
    expect(changed).not.toBe(first);
    // The key belongs to the content and outlives a press with other content; remembering only the
    // latest key would fail here.
    expect(back).toBe(first);
  });
});

describe('while an order is being created', () => {
  // Brings a form to the point where its creation request is open. `submitted` is the unfinished
  // press and `answer` ends it: with a failure it rejects, without one it succeeds. The promise is
  // returned inside an object because an async function that returned it directly would wait for
  // it.
  async function creating() {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    let answer!: (failure?: ApiFailure) => void;
    fakes.deps.api.createManualOrder.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        // The promise runs this function at once, so `answer` is set before the form is submitted.
        answer = (failure) => (failure ? reject(failure) : resolve({ id: 'o1' }));
      }),
    );
    const submitted = form.submit();
    await settle();
    return { form, fakes, submitted, answer: (failure?: ApiFailure) => answer(failure) };
  }

  it('the address tile opens no map, and the success closes the form once', async () => {
    const { form, fakes, submitted, answer } = await creating();
    // The setup has already opened the map once, so the count is compared with this figure and not
    // with 0.
    const picksBefore = fakes.deps.pickOnMap.mock.calls.length;
    void form.pickAddress(1);
    await settle();
    expect(fakes.deps.pickOnMap).toHaveBeenCalledTimes(picksBefore);

    answer();
    await submitted;
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);
    expect(fakes.deps.api.createManualOrder).toHaveBeenCalledTimes(1);
  });

  it('no edit is taken, back does not leave, and a failure keeps the form to retry with its key', async () => {
    const { form, fakes, submitted, answer } = await creating();
    const before = form.state;
    form.editArticle(0, { name: 'Pizza' });
    form.editCustomer(1, { phone: '0700000000' });
    form.addArticle();
    form.addCustomer();
    form.removeArticle(0);
    form.setPrepTime(45);
    form.setInstructions('x');
    form.setConfirmedByCall(false);
    form.requestLeave();
    // A second press during the creation returns without waiting for the first; otherwise this
    // line would never finish, as the answer is only given below.
    await form.submit();
    // Identity, not equality: none of the calls above may even replace the state with an equal
    // copy. This also covers the back question, which must not open.
    expect(form.state).toBe(before);
    expect(fakes.deps.close).not.toHaveBeenCalled();
    expect(fakes.deps.api.createManualOrder).toHaveBeenCalledTimes(1);

    answer(httpRefusal(null, 502));
    await submitted;
    // The same array as before the press, so the failure did not rebuild the lines.
    expect(form.state.items).toBe(before.items);
    await form.submit();
    // Takes the first argument of each of the two calls, the failed one and the retry.
    const [[first], [retry]] = fakes.deps.api.createManualOrder.mock.calls;
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
  });
});

describe('the back question', () => {
  it.each<[string, (form: ManualOrderForm) => void]>([
    ['an article name', (form) => form.editArticle(0, { name: 'T' })],
    ['a quantity', (form) => form.editArticle(0, { quantity: '2' })],
    ['a telephone', (form) => form.editCustomer(1, { phone: '06' })],
    ['the instructions', (form) => form.setInstructions('Sonner')],
    ['a preparation time', (form) => form.setPrepTime(30)],
  ])('with %s typed it asks, and closes only on "Abandonner"', (_label, edit) => {
    const { form, fakes } = setUp();
    edit(form);
    form.requestLeave();
    expect(form.state.confirmingLeave).toBe(true);
    expect(fakes.deps.close).not.toHaveBeenCalled();

    // Declining closes the question and keeps the form, so the next back press asks again.
    form.answerLeave(false);
    expect(form.state.confirmingLeave).toBe(false);
    expect(fakes.deps.close).not.toHaveBeenCalled();

    form.requestLeave();
    form.answerLeave(true);
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);
  });

  it('an empty form, or one whose entries were all taken back, closes at once', () => {
    const { form, fakes } = setUp();
    form.requestLeave();
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);

    form.editArticle(0, { name: 'T' });
    // The form is compared with its empty content, not marked as touched: typing and deleting a
    // letter leaves nothing to lose, so no question is asked.
    form.editArticle(0, { name: '' });
    form.requestLeave();
    expect(form.state.confirmingLeave).toBe(false);
    // Counts the close at the start of the test as well; the fake only records the call, so the
    // form can still be used after it.
    expect(fakes.deps.close).toHaveBeenCalledTimes(2);
  });
});

describe('after the screen closed', () => {
  it('a late creation reply shows nothing and closes nothing', async () => {
    const { form, fakes } = setUp();
    await pick(form, fakes, 1);
    fillValid(form);
    let finish!: () => void;
    fakes.deps.api.createManualOrder.mockReturnValueOnce(
      new Promise((resolve) => (finish = () => resolve({}))),
    );
    const pending = form.submit();
    // Disposed while the creation is open. The reply still arrives and the press still ends, but
    // neither the message nor the close may follow, as the screen is already gone.
    form.dispose();
    finish();
    await pending;

    expect(fakes.deps.showMessage).not.toHaveBeenCalled();
    expect(fakes.deps.close).not.toHaveBeenCalled();
  });
});
