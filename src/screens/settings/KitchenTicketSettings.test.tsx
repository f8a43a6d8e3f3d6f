/*
 * Checks that the kitchen ticket switch starts from the stored value and writes a change back as
 * text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStore } from '@/platform/secureStore';
import { AUTO_PRINT_KEY, kitchenPreferences } from '@/providers/kitchenPreferences';
import { renderWithTheme } from '@/test/renderWithTheme';
import { AUTO_PRINT_LABEL, KitchenTicketSettings } from './KitchenTicketSettings';

// Android's native switch shows its state in `on`.
const shownOn = () => screen.getByLabelText(AUTO_PRINT_LABEL).props.on as boolean;

it('shows the stored choice and keeps a change on the device', async () => {
  // Stored and loaded before rendering, so the first assertion can read the switch at once.
  await secureStore.setItem(AUTO_PRINT_KEY, 'true');
  await kitchenPreferences().loaded;
  renderWithTheme(<KitchenTicketSettings />);
  expect(shownOn()).toBe(true);

  fireEvent(screen.getByLabelText(AUTO_PRINT_LABEL), 'valueChange', false);
  // The write is awaited because it may land after the event handler returns.
  await waitFor(() =>
    expect(secureStore.setItem).toHaveBeenLastCalledWith(AUTO_PRINT_KEY, 'false'),
  );
  expect(shownOn()).toBe(false);
});
