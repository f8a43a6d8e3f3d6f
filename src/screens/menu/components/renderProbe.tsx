// Test support for the menu views: counts how often each thumbnail is drawn, which is how
// often the card around it is drawn, renders under the app theme with a rerender that keeps
// it, and drags a category row by its handle.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildAppTheme } from '@/config/theme';
import type * as ThumbnailModule from './MenuThumbnail';

const draws = jest.fn<void, [string]>();

/** For `jest.mock('./MenuThumbnail', …)`: the real thumbnail, counted. */
export function countedThumbnail(): typeof ThumbnailModule {
  const actual = jest.requireActual<typeof ThumbnailModule>('./MenuThumbnail');
  // Not memoised, so it runs exactly when its card does; the picture's own loading state
  // updates inside the real thumbnail and is not counted.
  function MenuThumbnail(props: Parameters<typeof actual.MenuThumbnail>[0]) {
    draws(props.reference ?? 'none');
    return <actual.MenuThumbnail {...props} />;
  }
  return { MenuThumbnail } as unknown as typeof ThumbnailModule;
}

/** Draws of the thumbnail with this reference (of any thumbnail when omitted). */
export function thumbnailRenders(reference?: string): number {
  return draws.mock.calls.filter(([id]) => reference === undefined || id === reference).length;
}

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={buildAppTheme()}>{children}</PaperProvider>;
}

export function renderThemed(element: ReactElement) {
  return render(element, { wrapper: Themed });
}

const ROW_HEIGHT = 40;

/**
 * Drags the shown category row at `fromIndex` by its handle until it lands at `toIndex`
 * (its index in the order after the drop), then lets go. The rows are laid out
 * `ROW_HEIGHT` apart; the pointer stops a quarter row past the landing row's middle.
 */
export function dragCategory(fromIndex: number, toIndex: number) {
  const rows = screen.getAllByTestId(/^category-row-/);
  rows.forEach((row, index) =>
    fireEvent(row, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 300, height: ROW_HEIGHT } },
    }),
  );
  const handle = within(rows[fromIndex]!).getByTestId(/^category-handle-/);
  const start = fromIndex * ROW_HEIGHT + ROW_HEIGHT / 2;
  const past = Math.sign(toIndex - fromIndex) * (ROW_HEIGHT / 4);
  act(() => {
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: start } });
    fireEvent(handle, 'responderMove', {
      nativeEvent: { pageY: start + (toIndex - fromIndex) * ROW_HEIGHT + past },
    });
    fireEvent(handle, 'responderRelease', { nativeEvent: {} });
  });
}
