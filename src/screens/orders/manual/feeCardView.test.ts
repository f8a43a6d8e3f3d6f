/*
 * Checks how an estimate reply turns into the texts of the fee card and of the inline row. Plain
 * objects stand for replies, including ones with missing or wrongly typed members, and the
 * expected values are the final French strings. The functions under test are pure, so the cases
 * share no state and can run in any order.
 */
import { feeCardView, inlineFeeView, type FeeCardInput } from './feeCardView';

/**
 * Fixes allAddressesPicked to true so that a case gets past the address prompt and reaches the
 * estimate.
 */
const picked = (subtotal: number, estimate: FeeCardInput['estimate'], estimating = false) =>
  feeCardView({ subtotal, estimate, estimating, allAddressesPicked: true });

/**
 * Builds the expected single body; only the delivery label varies, because it may carry the
 * distance.
 */
const singleFigures = (delivery: [string, string], service: string, total: string) => ({
  kind: 'single',
  delivery: { label: delivery[0], value: delivery[1] },
  service: { label: 'Frais de service', value: service },
  total: { label: 'Total estimé', value: total },
});

describe('fee card', () => {
  // Missing addresses win over everything else, and a subtotal of 0 shows as a dash. With the
  // addresses picked and no estimate, the card offers to calculate.
  it('asks for every address first, then offers to calculate', () => {
    expect(
      feeCardView({ subtotal: 0, estimate: null, estimating: false, allAddressesPicked: false }),
    ).toEqual({ subtotal: '—', body: { kind: 'pickAddresses' } });
    expect(picked(33, null).body).toEqual({ kind: 'calculate' });
  });

  // The totals show which gaps are tolerated: 100 + 15 + 2 gives 117.00, a missing service fee
  // counts as 0 and gives 115.00, but a missing delivery fee leaves the total at "…". A batch
  // without a sequence falls back to the single layout, and its deliveryFee of 15 is ignored
  // there. The string '15' is not converted to a number.
  it.each([
    [
      'a single reply',
      100,
      { deliveryFee: 15, distanceKm: 3.25, serviceFee: 2 },
      singleFigures(['Frais de livraison (~3.3 km)', '15.00 DH'], '2.00 DH', '117.00 DH'),
    ],
    [
      'a single reply without "serviceFee"',
      100,
      { deliveryFee: 15 },
      singleFigures(['Frais de livraison', '15.00 DH'], '…', '115.00 DH'),
    ],
    [
      'a single reply without "deliveryFee"',
      100,
      { serviceFee: 2, distanceKm: null },
      singleFigures(['Frais de livraison', '…'], '2.00 DH', '…'),
    ],
    [
      'no article priced yet',
      0,
      { deliveryFee: 15, serviceFee: 2 },
      singleFigures(['Frais de livraison', '15.00 DH'], '2.00 DH', '17.00 DH'),
    ],
    [
      'a batch reply without "optimizedSequence"',
      50,
      { type: 'batch', serviceFee: 2, deliveryFee: 15 },
      singleFigures(['Frais de livraison', '…'], '2.00 DH', '…'),
    ],
    [
      'members of the wrong JSON type',
      50,
      { deliveryFee: '15', serviceFee: null },
      singleFigures(['Frais de livraison', '…'], '…', '…'),
    ],
  ])('%s', (_label, subtotal, estimate, body) => {
    expect(picked(subtotal, estimate).body).toEqual(body);
  });

  // With estimating true a null estimate gives the single layout instead of the calculate button.
  it('shows every figure as "…" while the first request is in flight', () => {
    expect(picked(50, null, true).body).toEqual(
      singleFigures(['Frais de livraison', '…'], '…', '…'),
    );
  });

  it('lists a batch in delivery order with each customer’s number and fee', () => {
    // The first stop has originalIndex 1, so it becomes badge 1 with the title "Client 2". Minutes
    // are cut, not rounded: 12.9 shows as 12 and 34.6 as 34.
    const view = picked(50, {
      type: 'batch',
      optimizedSequence: [
        {
          originalIndex: 1,
          fromLabel: 'Restaurant',
          legDistanceKm: 2.25,
          estimatedArrivalMin: 12.9,
          deliveryFee: 12,
        },
        {
          originalIndex: 0,
          fromLabel: 'Client 2',
          legDistanceKm: 1.5,
          estimatedArrivalMin: 20,
          deliveryFee: 9,
        },
      ],
      totalFee: 21,
      serviceFee: 2,
      totalDurationMin: 34.6,
      warnings: ['Client 1 est loin du restaurant'],
    });

    // The total charges the subtotal and the service fee once per stop: 50 × 2 + 21 + 2 × 2 = 125.
    expect(view).toEqual({
      subtotal: '50.00 DH',
      body: {
        kind: 'batch',
        stops: [
          {
            badge: 1,
            title: 'Client 2',
            detail: 'depuis Restaurant  •  2.3 km  •  ~12 min',
            fee: '12.00 DH',
          },
          {
            badge: 2,
            title: 'Client 1',
            detail: 'depuis Client 2  •  1.5 km  •  ~20 min',
            fee: '9.00 DH',
          },
        ],
        warnings: ['Client 1 est loin du restaurant'],
        delivery: { label: 'Total livraison (~34 min)', value: '21.00 DH' },
        service: { label: 'Frais de service', value: '2.00 DH' },
        total: { label: 'Total estimé (× 2 clients)', value: '125.00 DH' },
      },
    });
  });

  it('fills the missing members of a batch stop and of the run', () => {
    // An empty object and a value that is no object both still yield a row, numbered by position.
    // The missing service fee makes the batch total "…", unlike in the single layout, where it
    // counts as 0.
    const view = picked(50, { type: 'batch', optimizedSequence: [{}, 'not a stop'], totalFee: 21 });
    expect(view.body).toMatchObject({
      stops: [
        { badge: 1, title: 'Client 1', detail: 'depuis   •  0.0 km  •  ~0 min', fee: '0.00 DH' },
        { badge: 2, title: 'Client 2', detail: 'depuis   •  0.0 km  •  ~0 min', fee: '0.00 DH' },
      ],
      warnings: [],
      delivery: { label: 'Total livraison (~0 min)', value: '21.00 DH' },
      service: { value: '…' },
      total: { value: '…' },
    });
  });
});

describe('inline delivery fee', () => {
  // A batch reply's deliveryFee is shown here, although the card's single layout ignores it.
  it.each([
    [
      { deliveryFee: 15, distanceKm: 3.25 },
      { distance: '(~3.3 km)', fee: '15.00 DH' },
    ],
    [
      { type: 'batch', deliveryFee: 9 },
      { distance: null, fee: '9.00 DH' },
    ],
    [null, { distance: null, fee: '…' }],
  ])('%j', (estimate, view) => {
    expect(inlineFeeView(estimate)).toEqual(view);
  });
});
