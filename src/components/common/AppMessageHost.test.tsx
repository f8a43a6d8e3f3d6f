/*
 * Mounts the host alone, sends it a message through the module-level function, then unmounts it
 * and checks that a later message is dropped without throwing.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/test/renderWithTheme';
import { AppMessageHost, showAppMessage } from './AppMessageHost';

it('shows a message sent from anywhere while mounted, and drops it once unmounted', () => {
  const { unmount } = renderWithTheme(<AppMessageHost />);
  act(() => showAppMessage('Lot de 2 commandes créé — dispatch en cours', { success: true }));
  expect(screen.getByText('Lot de 2 commandes créé — dispatch en cours')).toBeTruthy();
  unmount();
  expect(() => showAppMessage('après')).not.toThrow();
});
