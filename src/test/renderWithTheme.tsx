/*
 * Renders an element for tests under the safe-area and Paper providers, with the app's theme.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '@/config/theme';

/**
 * Given up front because SafeAreaProvider holds back its children until it has insets, which no
 * native side measures here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 800, height: 1280 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the providers the app gives it. */
export function renderWithTheme(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildAppTheme()}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}
