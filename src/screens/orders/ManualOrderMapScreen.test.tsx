import { screen } from '@testing-library/react-native';

import { mapPickerHandoff } from '@/navigation/mapPickerHandoff';
import { renderWithTheme } from '@/test/renderWithTheme';
import { ManualOrderMapScreen } from './ManualOrderMapScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

it('shows the customer’s current address and resolves nothing when left', async () => {
  const result = mapPickerHandoff.open({ lat: 1, lng: 2, address: 'Maarif' }, () => {});
  const { unmount } = renderWithTheme(<ManualOrderMapScreen />);
  expect(screen.getByText('Maarif')).toBeTruthy();
  unmount();
  await expect(result).resolves.toBeNull();
  expect(mapPickerHandoff.current()).toBeNull();
});

it('opens empty on a direct visit', () => {
  renderWithTheme(<ManualOrderMapScreen />);
  expect(screen.getByText('Adresse de livraison')).toBeTruthy();
  expect(mapPickerHandoff.current()).toBeNull();
});
