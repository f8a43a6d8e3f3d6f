/*
 * Checks the week of opening hours first through its pure functions and then through
 * WorkingHoursModel. The functions turn backend entries into a full week, a week back into the
 * saved list, and clock times to and from text. The model tests replace the API with mocks whose
 * next reply can be overridden once, then drive load, edits and save in the order a screen would.
 * A load has to come first, because edits and saves do nothing while the week is null.
 */
import { ApiFailure } from '@/utils/apiFailure';
import type { WorkingHoursEntry } from '@/services/api/settings';
import type { JsonObject } from '@/utils/jsonShape';
import {
  DEFAULT_HOURS,
  HOURS_MESSAGES,
  WEEK_ORDER,
  WorkingHoursModel,
  dayName,
  pickerStart,
  savedWeek,
  timeText,
  weekFromEntries,
  type DayOfWeek,
  type DayHours,
} from './workingHours';

const ALL_DAYS: DayOfWeek[] = [0, 1, 2, 3, 4, 5, 6];

/** The whole week: defaults except the days given. */
const weekWith = (days: Partial<Record<DayOfWeek, Partial<DayHours>>>) =>
  Object.fromEntries(ALL_DAYS.map((day) => [day, { ...DEFAULT_HOURS, ...days[day] }]));

describe('weekFromEntries', () => {
  it.each([
    ['an empty list: every day open 09:00–22:00', [], {}],
    [
      'a closed Sunday alone keeps its default times',
      [{ dayOfWeek: 0, isClosed: true }],
      {
        0: { isClosed: true },
      },
    ],
    [
      'the later of two entries for one day',
      [
        { dayOfWeek: 1, openTime: '10:00', closeTime: '23:00' },
        { dayOfWeek: 1, isClosed: true },
      ],
      { 1: { isClosed: true } },
    ],
    [
      'nulls as defaults, a day out of the week ignored',
      [
        { dayOfWeek: 3, isClosed: null, openTime: null, closeTime: '18:30' },
        { dayOfWeek: 7, isClosed: true },
      ],
      { 3: { closeTime: '18:30' } },
    ],
  ])('%s', (_case, entries, expected) => {
    // Comparing the full week also proves what was left out: day 7 is an integer and passes the
    // check, but only the days of WEEK_ORDER are copied into the result.
    expect(weekFromEntries(entries)).toEqual(weekWith(expected));
  });

  it.each([
    { dayOfWeek: '1' },
    { dayOfWeek: 1.5 },
    { isClosed: false },
    { dayOfWeek: 2, isClosed: 'true' },
    { dayOfWeek: 2, openTime: 900 },
    { dayOfWeek: 2, closeTime: false },
  ])('fails the whole load on %p', (bad) => {
    // The valid Monday entry comes first, so the throw shows that one bad entry discards the good
    // ones too. Wrapping the call in a function lets both assertions run it afresh.
    const load = () => weekFromEntries([{ dayOfWeek: 1 }, bad]);
    expect(load).toThrow(ApiFailure);
    expect(load).toThrow(/Unexpected reply/);
  });
});

it('names the days Monday first, as the screen lists them', () => {
  expect(WEEK_ORDER.map(dayName)).toEqual([
    'Lundi',
    'Mardi',
    'Mercredi',
    'Jeudi',
    'Vendredi',
    'Samedi',
    'Dimanche',
  ]);
});

describe('savedWeek', () => {
  it('sends seven days Monday first, a closed day with its times, whatever the order read', () => {
    // Each day gets its own opening time, such as 03:00 for Wednesday, so hours attached to the
    // wrong day would show. No closeTime is given, which is why 22:00 is expected throughout.
    const entries = ALL_DAYS.map((day) => ({
      dayOfWeek: day,
      isClosed: day === 0,
      openTime: `0${day}:00`,
    }));
    // Comparing JSON text pins the order of the keys as well as of the days; toEqual would accept
    // the keys in any order. The entries are reversed to run from Saturday to Sunday, so the order
    // sent cannot come from the order read.
    expect(JSON.stringify(savedWeek(weekFromEntries(entries.reverse())))).toBe(
      JSON.stringify(
        [1, 2, 3, 4, 5, 6, 0].map((day) => ({
          dayOfWeek: day,
          isClosed: day === 0,
          openTime: `0${day}:00`,
          closeTime: '22:00',
        })),
      ),
    );
  });
});

describe('picked times', () => {
  // Hour 24 passes the range check and is then reduced by 24 % 24 to 0, giving 00:00, while 25 is
  // refused. NaN fails the integer check before any range is compared.
  it.each([
    [{ hours: 19, minutes: 5 }, '19:05'],
    [{ hours: 7, minutes: 5 }, '07:05'],
    [{ hours: 0, minutes: 0 }, '00:00'],
    [{ hours: 24, minutes: 0 }, '00:00'],
    [{ hours: 25, minutes: 0 }, null],
    [{ hours: 12, minutes: 60 }, null],
    [{ hours: Number.NaN, minutes: 0 }, null],
  ])('%p is stored as %p', (picked, text) => {
    expect(timeText(picked)).toBe(text);
  });

  // A single digit is enough for either part, so 7:5 reads as 07:05. 9h30 has no colon and falls
  // back to the whole default of 09:00, its 30 minutes included; 25:00 has the right form but
  // fails the hour limit.
  it.each([
    ['19:05', 'openTime', { hours: 19, minutes: 5 }],
    ['7:5', 'closeTime', { hours: 7, minutes: 5 }],
    ['9h30', 'openTime', { hours: 9, minutes: 0 }],
    ['25:00', 'closeTime', { hours: 22, minutes: 0 }],
    ['', 'closeTime', { hours: 22, minutes: 0 }],
  ] as const)('%p (%s) opens the picker on %p', (text, field, start) => {
    expect(pickerStart(text, field)).toEqual(start);
  });
});

describe('WorkingHoursModel', () => {
  function setUp() {
    const api = {
      getWorkingHours: jest.fn(async (): Promise<JsonObject[]> => [
        { dayOfWeek: 2, openTime: '11:00' },
      ]),
      updateWorkingHours: jest.fn(async (_week: readonly WorkingHoursEntry[]) => undefined),
    };
    const showMessage = jest.fn();
    return { api, showMessage, model: new WorkingHoursModel({ api, showMessage }) };
  }

  it('shows no partial week after a failed load, and loads again on retry', async () => {
    const { api, model } = setUp();
    // This reply serves one call only, so the second load gets the Tuesday entry from setUp. The 1
    // in isClosed is not a boolean, and the failure it raises must also drop the valid Monday.
    api.getWorkingHours.mockResolvedValueOnce([{ dayOfWeek: 1 }, { dayOfWeek: 2, isClosed: 1 }]);
    await model.load();
    expect(model.state).toMatchObject({ loading: false, error: HOURS_MESSAGES.loadFailed });
    expect(model.state.week).toBeNull();

    await model.load();
    expect(model.state).toMatchObject({ loading: false, error: null });
    expect(model.state.week?.[2].openTime).toBe('11:00');
  });

  it('closing a day keeps its times for when it opens again; a refused save keeps the edits', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    // The time is edited before the day is closed, so the check below covers an edited value as
    // well as a loaded one.
    model.setTime(2, 'closeTime', '19:05');
    model.setOpen(2, false);
    expect(model.state.week?.[2]).toEqual({
      isClosed: true,
      openTime: '11:00',
      closeTime: '19:05',
    });
    model.setOpen(2, true);
    expect(model.state.week?.[2].isClosed).toBe(false);

    // The backend's own error text is not shown: the message expected is the fixed saveFailed one.
    api.updateWorkingHours.mockRejectedValueOnce(
      new ApiFailure({ kind: 'http', status: 400, body: { error: 'Horaire invalide' } }),
    );
    await model.save();
    expect(showMessage).toHaveBeenLastCalledWith(HOURS_MESSAGES.saveFailed);
    expect(model.state.saving).toBe(false);
    expect(model.state.week?.[2]).toEqual({
      isClosed: false,
      openTime: '11:00',
      closeTime: '19:05',
    });

    await model.save();
    expect(showMessage).toHaveBeenLastCalledWith(HOURS_MESSAGES.saved, { success: true });
    // The second save call is inspected, and index 1 of its list is Tuesday because the list
    // starts on Monday.
    expect(api.updateWorkingHours.mock.calls[1]?.[0][1]).toEqual({
      dayOfWeek: 2,
      isClosed: false,
      openTime: '11:00',
      closeTime: '19:05',
    });
  });

  it('a fault that is not a failed request ends the save and goes through unreported', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    const fault = new TypeError('boom');
    api.updateWorkingHours.mockRejectedValueOnce(fault);
    await expect(model.save()).rejects.toBe(fault);
    // The flag must be reset even when the error is rethrown, since save returns at once while
    // saving is true.
    expect(model.state.saving).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a save that ends after the page was left shows nothing', async () => {
    const { api, model, showMessage } = setUp();
    await model.load();
    // The promise executor runs as soon as save calls the API, so finish already holds the real
    // resolver when it is called below. Until then the request stays pending, which leaves room to
    // dispose of the model in the middle of a save.
    let finish: () => void = () => undefined;
    api.updateWorkingHours.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    const saving = model.save();
    expect(model.state.saving).toBe(true);
    model.dispose();
    finish();
    await saving;
    expect(showMessage).not.toHaveBeenCalled();
  });
});
