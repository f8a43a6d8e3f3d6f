/*
 * Exercises the boundary through children that throw while rendering, covering the two ways out of
 * the failed state: a changed `resetKey` and the retry button. Console errors are captured for
 * each test, both to keep the output quiet and to check what gets logged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithTheme } from '@/test/renderWithTheme';
import {
  ErrorBoundary,
  SCREEN_FAILED,
  ScreenBoundary,
  UNREADABLE_ORDER,
  unreadableOrderFallback,
} from './ErrorBoundary';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/** Draws `record.label`, as a card would, and throws on a record it cannot read. */
function Card({ record }: { record: { label?: unknown } }) {
  // Throwing during render matters: React error boundaries do not catch errors from event
  // handlers.
  if (typeof record.label !== 'string') throw new TypeError('unreadable record');
  return <Text>{record.label}</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the stand-in for children that throw, logs why, and leaves siblings drawn', () => {
    render(
      <>
        <ErrorBoundary fallback={unreadableOrderFallback}>
          <Card record={{}} />
        </ErrorBoundary>
        <ErrorBoundary fallback={unreadableOrderFallback}>
          <Card record={{ label: 'Commande #2' }} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText(UNREADABLE_ORDER)).toBeTruthy();
    expect(screen.getByText('Commande #2')).toBeTruthy();
    // The arguments are the boundary's own text, the error and the component stack; any one
    // matching call is enough.
    expect(errors).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'unreadable record' }),
      expect.anything(),
    );
  });

  it('draws again when the record it was given is replaced', () => {
    // A number fails the string check in `Card`, so the first render throws.
    const bad = { label: 1 };
    const view = render(
      <ErrorBoundary resetKey={bad} fallback={unreadableOrderFallback}>
        <Card record={bad} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(UNREADABLE_ORDER)).toBeTruthy();

    const good = { label: 'Commande #1' };
    // The key is compared by identity, so a new object triggers the retry after this update.
    view.rerender(
      <ErrorBoundary resetKey={good} fallback={unreadableOrderFallback}>
        <Card record={good} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Commande #1')).toBeTruthy();
  });

  it('a screen that failed offers "Réessayer", which mounts it afresh', () => {
    let broken = true;
    const mounted = jest.fn();
    function Screen() {
      useEffect(() => mounted(), []);
      if (broken) throw new Error('boom');
      return <Text>Historique</Text>;
    }
    renderWithTheme(
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();

    // The first render threw before it was committed, so the effect never ran.
    expect(mounted).not.toHaveBeenCalled();

    // Must come before the press, because the retry renders `Screen` again at once and would
    // otherwise fail again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
