/*
 * Tests the line on an order card that gives its time of arrival and its age, by rendering
 * OrderCard with the clock fixed at 20:14:00 local time. A table checks the text across ages, date
 * formats and statuses. Two further tests then advance the fake clock, one to see the line change
 * its look and one to count which cards are redrawn. Ages are counted back from NOW, so the
 * expected hours hold in any time zone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import type { OrderRecord } from '@/models/order';
import { OrderCard } from './OrderCard';

// 20:14:00 on the device's own clock, whatever the runner's zone.
const NOW = new Date(2025, 2, 5, 20, 14, 0).getTime();
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
/** The instant `NOW - seconds` written with a fixed offset of its own, not the device's. */
function agoWithOffset(seconds: number, offsetMinutes: number): string {
  // toISOString writes UTC, so the offset is added first to get the digits a clock in that zone
  // would show; the slice drops the milliseconds and the "Z". For an instant of 14:41:00 UTC and
  // 330 minutes this gives 20:11:00, and the suffix becomes +05:30.
  const wall = new Date(NOW - seconds * 1000 + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  // The sign is written separately, so hours and minutes are taken from the absolute value: -300
  // gives -05:00.
  const abs = Math.abs(offsetMinutes);
  const hhmm = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${wall}${sign}${hhmm}`;
}

// The fake timers replace Date as well, so an age changes only when a test advances the clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The query returns an empty list when nothing matches, so cases that expect no line need no
 * separate check.
 */
const ageLines = () => screen.queryAllByText(/^Reçue à /);
const card = (fields: Partial<OrderRecord>) => (
  <OrderCard order={{ id: 'o1', orderNumber: 7, status: 'PENDING', ...fields }} actions={null} />
);
/**
 * The weight is judged by the font family's name, because the bold face is a family of its own
 * rather than a fontWeight.
 */
const look = (text: string) => {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return { color: style.color, bold: /Bold/.test(String(style.fontFamily)) };
};

describe('the age line of a card', () => {
  it.each<[string, Partial<OrderRecord>, string | null]>([
    ['just received', { createdAt: ago(0) }, "Reçue à 20:14 · à l'instant"],
    ['59 s', { createdAt: ago(59) }, "Reçue à 20:13 · à l'instant"],
    ['one minute', { createdAt: ago(60) }, 'Reçue à 20:13 · il y a 1 min'],
    ['rounded down', { createdAt: ago(7 * 60 + 59) }, 'Reçue à 20:06 · il y a 7 min'],
    ['over an hour', { createdAt: ago(75 * 60) }, 'Reçue à 18:59 · il y a 75 min'],
    ['ahead of the device clock', { createdAt: ago(-90) }, "Reçue à 20:15 · à l'instant"],
    [
      'an offset east of UTC',
      { createdAt: agoWithOffset(180, 330) },
      'Reçue à 20:11 · il y a 3 min',
    ],
    [
      'an offset west of UTC',
      { createdAt: agoWithOffset(120, -300) },
      'Reçue à 20:12 · il y a 2 min',
    ],
    ['no offset: local time', { createdAt: '2025-03-05T20:04:30' }, 'Reçue à 20:04 · il y a 9 min'],
    [
      'in preparation',
      { status: 'PREPARING', createdAt: ago(600) },
      'Reçue à 20:04 · il y a 10 min',
    ],
    ['accepted', { status: 'ACCEPTED', createdAt: ago(60) }, 'Reçue à 20:13 · il y a 1 min'],
    ['ready: none', { status: 'READY', createdAt: ago(600) }, null],
    ['cancelled: none', { status: 'CANCELLED', createdAt: ago(600) }, null],
    ['missing "createdAt"', {}, null],
    ['unreadable "createdAt"', { createdAt: 'hier soir' }, null],
    ['impossible date', { createdAt: '2025-02-30T10:00:00Z' }, null],
    ['not a text', { createdAt: 1741200000000 }, null],
  ])('%s', (_name, fields, expected) => {
    render(card(fields));
    // This also requires the line to be one single string, since children would be an array if the
    // text were made of several parts.
    expect(ageLines().map((node) => node.props.children)).toEqual(expected ? [expected] : []);
  });

  it('turns orange and bold once a new order has waited five minutes; never in preparation', async () => {
    // Received at 20:09:02, the order is two seconds short of five minutes, so the advance below
    // lands exactly on the limit.
    const view = render(card({ createdAt: ago(4 * 60 + 58) }));
    expect(look('Reçue à 20:09 · il y a 4 min')).toEqual({ color: colors.muted, bold: false });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(look('Reçue à 20:09 · il y a 5 min')).toEqual({
      color: colors.onWarningContainer,
      bold: true,
    });

    // The clock now stands at 20:14:02, so this order is 5 min 2 s old: the same text as before,
    // and only the status can account for the plain look.
    view.rerender(card({ status: 'ACCEPTED', createdAt: ago(5 * 60) }));
    expect(look('Reçue à 20:09 · il y a 5 min')).toEqual({ color: colors.muted, bold: false });
  });

  it('follows the board ticker, redrawing a card only when its minute changes', async () => {
    // Counts commits per card; a Profiler reports only when something inside it was rendered.
    const commits = new Map<string, number>();
    const counted = (id: string, createdAt: string) => (
      <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <OrderCard order={{ id, orderNumber: 1, status: 'PENDING', createdAt }} actions={null} />
      </Profiler>
    );
    const view = render(
      <>
        {counted('a', ago(30))}
        {counted('b', ago(50))}
      </>,
    );
    // Drops the commits of the first render so that only those caused by the ticker are counted.
    commits.clear();

    // Twelve seconds on, the first card is 42 s old and the second 62 s, so only the second has
    // passed a minute. Stepping one second at a time lets React render after each tick, so
    // needless redraws would show in the counts.
    for (let s = 0; s < 12; s += 1) await act(async () => jest.advanceTimersByTime(1000));
    expect(ageLines().map((n) => n.props.children)).toEqual([
      "Reçue à 20:13 · à l'instant",
      'Reçue à 20:13 · il y a 1 min',
    ]);
    expect(Object.fromEntries(commits)).toEqual({ b: 1 });

    // At 32 seconds in all, the first card is 62 s old and the second 82 s. The counts were not
    // cleared in between, so the second staying at 1 shows that it was not redrawn again.
    for (let s = 0; s < 20; s += 1) await act(async () => jest.advanceTimersByTime(1000));
    expect(ageLines().map((n) => n.props.children)).toEqual([
      'Reçue à 20:13 · il y a 1 min',
      'Reçue à 20:13 · il y a 1 min',
    ]);
    expect(Object.fromEntries(commits)).toEqual({ a: 1, b: 1 });

    // Both lines shared the one ticker, which stops with the last of them.
    const timersWhileShown = jest.getTimerCount();
    view.unmount();
    // Two cards went but only one timer did, which shows that it was shared.
    expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
  });
});
