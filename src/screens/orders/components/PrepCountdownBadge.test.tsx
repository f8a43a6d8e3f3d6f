/*
 * Checks the countdown text as a pure function, then mounts badges inside a small board that owns
 * the warnings. Fake timers start at a fixed instant, so time passes only when a test advances it,
 * inside act so that the redraws are done before the checks. The sound and vibration functions are
 * mocks, and their call counts show how often a warning fired.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import { createAlertSound } from '@/platform/audio';
import { vibrateOnce } from '@/platform/vibration';
import { countdownView } from '@/screens/orders/countdown';
import { PrepCountdownBadge, PrepWarningsContext, usePrepWarnings } from './PrepCountdownBadge';

const NOW = new Date('2025-03-05T12:00:00Z').getTime();

beforeEach(() => {
  // Setting now fixes Date.now() too, so the time left follows exactly from the acceptedAt a test
  // chooses.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('countdownView', () => {
  // Milliseconds are cut toward zero: 10,999 gives 10 s and is urgent, 11,999 gives 11 s and is
  // not. Lateness looks at the raw sign, so −400 ms reads 0:00 but is already late. Minutes never
  // roll into hours: 3,725 s is 62 × 60 + 5, hence 62:05.
  it.each([
    [125_000, '2:05 restant', false, false],
    [11_999, '0:11 restant', false, false],
    [10_999, '0:10 restant', false, true],
    [0, '0:00 restant', false, true],
    [-400, '0:00 de retard', true, true],
    [-300_000, '5:00 de retard', true, true],
    [-3_725_000, '62:05 de retard', true, true],
  ])('%i ms reads %s', (ms, text, late, urgent) => {
    expect(countdownView(ms)).toEqual({ text, late, urgent });
  });
});

function warningPlayer() {
  const calls = jest.mocked(createAlertSound).mock.calls;
  // Exactly one player may have been created so far. Each use of this helper therefore also proves
  // that later warnings reuse the first player.
  expect(calls).toEqual([[{ loop: false, sound: 'prepWarning' }]]);
  return jest.mocked(createAlertSound).mock.results[0].value as {
    play: jest.Mock;
    release: jest.Mock;
  };
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** The warnings a board keeps for its countdowns. */
function Board({ children }: { children: ReactNode }) {
  // The hook's state lives in this component, so a rerender with other children keeps the record
  // of warned orders, and only unmounting the board releases the player.
  const warnings = usePrepWarnings();
  return <PrepWarningsContext.Provider value={warnings}>{children}</PrepWarningsContext.Provider>;
}

function badge(orderId: string, acceptedAt: Date) {
  return <PrepCountdownBadge orderId={orderId} acceptedAt={acceptedAt} estimatedPrepMinutes={20} />;
}

describe('PrepCountdownBadge', () => {
  it('counts down each second and warns once, ten seconds before the ready-by time', async () => {
    const acceptedAt = new Date(NOW - (19 * 60 + 48) * 1000); // 20 min, 12 s left
    render(<Board>{badge('o1', acceptedAt)}</Board>);
    expect(screen.getByText('0:12 restant')).toBeTruthy();
    expect(colorOf('0:12 restant')).toBe(colors.onNeutralContainer);
    expect(createAlertSound).not.toHaveBeenCalled();

    // Two seconds take 0:12 to 0:10, the first reading that is due for a warning. The awaited act
    // also lets the vibrator check resolve, without which vibrateOnce would not have run yet.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('0:10 restant')).toBeTruthy();
    expect(colorOf('0:10 restant')).toBe(colors.danger);
    expect(warningPlayer().play).toHaveBeenCalledTimes(1);
    expect(vibrateOnce).toHaveBeenCalledWith(800);

    // 10 − 30 gives 20 s late. The ticks in between were all due for a warning, yet the counts
    // must stay at one.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('0:20 de retard')).toBeTruthy();
    expect(warningPlayer().play).toHaveBeenCalledTimes(1);
    expect(vibrateOnce).toHaveBeenCalledTimes(1);
  });

  it('warns at once when drawn late, and stops ticking when removed', async () => {
    const late = new Date(NOW - 25 * 60 * 1000);
    const view = render(<Board>{badge('o1', late)}</Board>);
    // No time is advanced: the badge ticks once as it mounts, and that alone must set off the
    // warning.
    await act(async () => undefined);
    expect(screen.getByText('5:00 de retard')).toBeTruthy();
    expect(warningPlayer().play).toHaveBeenCalledTimes(1);
    const timersWhileShown = jest.getTimerCount();
    view.rerender(<Board>{null}</Board>);
    // The last badge takes the ticking timer with it, while the player belongs to the board and is
    // released only when the board unmounts.
    expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
    expect(warningPlayer().release).not.toHaveBeenCalled();
    view.unmount();
    expect(warningPlayer().release).toHaveBeenCalled();
  });

  it('badges share one timer, released with the last of them', async () => {
    const view = render(
      <Board>
        {badge('o1', new Date(NOW - 5 * 60 * 1000))}
        {badge('o2', new Date(NOW - 60 * 1000))}
      </Board>,
    );
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('14:59 restant')).toBeTruthy();
    expect(screen.getByText('18:59 restant')).toBeTruthy();
    const timersWhileShown = jest.getTimerCount();
    // One badge is still listening, so the timer count must not move; it drops by one only when
    // the board is empty.
    view.rerender(<Board>{badge('o2', new Date(NOW - 60 * 1000))}</Board>);
    expect(jest.getTimerCount()).toBe(timersWhileShown);
    view.rerender(<Board>{null}</Board>);
    expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
  });

  // A list that recycles its rows mounts the card of a late order again and again.
  it('a late order warns once for the life of the board, however often its badge is re-mounted', async () => {
    const late = new Date(NOW - 25 * 60 * 1000);
    const view = render(<Board>{badge('o1', late)}</Board>);
    // Each round removes the badge and mounts it again, and both the mount and the following
    // second find the order late. The board remembers the order id, so the sound still plays once.
    for (let i = 0; i < 3; i += 1) {
      view.rerender(<Board>{null}</Board>);
      view.rerender(<Board>{badge('o1', late)}</Board>);
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(warningPlayer().play).toHaveBeenCalledTimes(1);

    // A second order id earns its own warning, 1 + 1 = 2, while o1 stays silent.
    view.rerender(
      <Board>
        {badge('o1', late)}
        {badge('o2', late)}
      </Board>,
    );
    await act(async () => undefined);
    expect(warningPlayer().play).toHaveBeenCalledTimes(2);
    expect(vibrateOnce).toHaveBeenCalledTimes(2);
  });
});
