// Test support for the menu views: counts how often each thumbnail is drawn, which is how
// often the card around it is drawn, and renders under the app theme with a rerender that keeps it.
import { render } from '@testing-library/react-native';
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
