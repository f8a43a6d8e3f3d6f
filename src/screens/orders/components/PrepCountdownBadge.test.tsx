import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAlertSound } from '../../../platform/audio';
import { vibrateOnce } from '../../../platform/vibration';
import { countdownView } from '../countdown';
import { PrepCountdownBadge } from './PrepCountdownBadge';

const NOW = new Date('2025-03-05T12:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('countdownView', () => {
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

function playsOf() {
  return jest.mocked(createAlertSound).mock.results.map((r) => r.value.play as jest.Mock);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('PrepCountdownBadge', () => {
  it('counts down each second and warns once, ten seconds before the ready-by time', async () => {
    const acceptedAt = new Date(NOW - (19 * 60 + 48) * 1000); // 20 min, 12 s left
    render(<PrepCountdownBadge acceptedAt={acceptedAt} estimatedPrepMinutes={20} />);
    expect(screen.getByText('0:12 restant')).toBeTruthy();
    expect(colorOf('0:12 restant')).not.toBe('#D32F2F');

    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('0:10 restant')).toBeTruthy();
    expect(colorOf('0:10 restant')).toBe('#D32F2F');
    expect(playsOf().flatMap((play) => play.mock.calls)).toHaveLength(1);
    expect(vibrateOnce).toHaveBeenCalledWith(800);

    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('0:20 de retard')).toBeTruthy();
    expect(playsOf().flatMap((play) => play.mock.calls)).toHaveLength(1);
    expect(vibrateOnce).toHaveBeenCalledTimes(1);
  });

  it('warns at once when drawn late, and stops ticking when removed', async () => {
    const acceptedAt = new Date(NOW - 25 * 60 * 1000);
    const { unmount } = render(
      <PrepCountdownBadge acceptedAt={acceptedAt} estimatedPrepMinutes={20} />,
    );
    await act(async () => undefined);
    expect(screen.getByText('5:00 de retard')).toBeTruthy();
    expect(playsOf().flatMap((play) => play.mock.calls)).toHaveLength(1);
    const [player] = jest.mocked(createAlertSound).mock.results.map((r) => r.value);
    const timersWhileShown = jest.getTimerCount();
    unmount();
    expect(player.release).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
  });
});
