/*
 * Checks useNow on fake timers, with the clock set to a fixed time so that elapsed minutes are
 * exact. One test counts its caller's draws, the other the pending timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNow } from './useNow';

const NOW = new Date(2025, 2, 5, 20, 14, 0).getTime();

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('useNow', () => {
  it('redraws its caller only when what it reads changes, and reads again when its deps do', async () => {
    let draws = 0;
    const { result, rerender } = renderHook(
      ({ since }: { since: number }) => {
        draws += 1;
        return useNow((now) => Math.floor((now - since) / 60_000), [since]);
      },
      { initialProps: { since: NOW - 30_000 } },
    );
    expect(result.current).toBe(0);
    // Counting starts after mounting, so only draws caused by ticks are compared.
    const drawn = draws;

    // 30 s had passed at the start: 29 more make 59 s, still minute 0, and the next second makes
    // 60 s, minute 1.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(draws).toBe(drawn);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(1);
    expect(draws).toBe(drawn + 1);

    // The clock is now 30 s past NOW, so 330 s have elapsed, which floors to 5.
    rerender({ since: NOW - 5 * 60_000 });
    await act(async () => undefined);
    expect(result.current).toBe(5);
  });

  it('all its callers share one timer, released with the last of them', () => {
    const timersBefore = jest.getTimerCount();
    const useMinutes = () => useNow((now) => Math.floor(now / 60_000), []);
    const first = renderHook(useMinutes);
    const second = renderHook(useMinutes);
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    first.unmount();
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    second.unmount();
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});
