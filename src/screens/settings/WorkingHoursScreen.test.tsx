/*
 * Runs the opening hours screen against a loopback server, using the real time picker in its
 * keyboard mode. The first test follows a sparse week from loading through editing to the exact
 * body that is saved; the second checks which time the picker shows when it moves between fields.
 * Both go through `pickTime`, which returns before the new time is on screen, so callers wait for
 * the text themselves.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import { renderWithTheme } from '@/test/renderWithTheme';
import { WorkingHoursScreen } from './WorkingHoursScreen';

// `canGoBack` answers true, so the back arrow is expected to end in `router.back`.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

/**
 * The `mock` prefix is required: Jest lifts the factory below above the imports and rejects other
 * outer names in it.
 */
const mockBackend = loopbackBackend();
const { server } = mockBackend;
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  backend: () => mockBackend.api,
}));

/** The hour and minute the open picker shows. */
const pickerShows = () => screen.getAllByPlaceholderText('00').map((input) => input.props.value);

/**
 * Opens a field, switches the dialog to typing, fills both inputs and confirms. The inputs are
 * told apart by order alone, hour first, since they share the placeholder "00".
 */
async function pickTime(day: number, field: string, hours: string, minutes: string) {
  fireEvent.press(screen.getByTestId(`hours-${day}-${field}`));
  fireEvent.press(await screen.findByLabelText("Saisir l'heure au clavier"));
  const [hour, minute] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hour, hours);
  fireEvent.changeText(minute, minutes);
  fireEvent.press(screen.getByText('Ok'));
}

it('edits a week that has only a closed Sunday, then saves all seven days', async () => {
  // Only Sunday is sent, and without times, so the other six days and all the default hours must
  // come from the screen's side.
  server.handler = (req, res) =>
    req.method === 'GET'
      ? reply(res, 200, { workingHours: [{ dayOfWeek: 0, isClosed: true }] })
      : reply(res, 200, { success: true });
  renderWithTheme(<WorkingHoursScreen />);
  await screen.findByText('Lundi');
  expect(screen.getAllByText('Fermé')).toHaveLength(1);
  expect(screen.queryByTestId('hours-0-openTime')).toBeNull();

  // Tuesday closed hides its times.
  fireEvent(screen.getByLabelText('Mardi'), 'valueChange', false);
  expect(screen.queryByTestId('hours-2-openTime')).toBeNull();
  expect(screen.getAllByText('Fermé')).toHaveLength(2);

  // Monday opens at 7:05 in the afternoon, typed in the picker's keyboard mode.
  await pickTime(1, 'openTime', '19', '5');
  // Typed as "19" and "5", the time must come back padded as 19:05.
  await waitFor(() =>
    expect(within(screen.getByTestId('hours-1-openTime')).getByText('19:05')).toBeTruthy(),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(await screen.findByText('Horaires enregistrés')).toBeTruthy();
  const saved = server.requests.find((r) => r.method === 'PUT');
  const day = (dayOfWeek: number, isClosed: boolean, openTime = '09:00') =>
    `{"dayOfWeek":${dayOfWeek},"isClosed":${isClosed},"openTime":"${openTime}","closeTime":"22:00"}`;
  // Compared as text, so the order of keys and days counts: Monday first, Sunday (0) last. Closed
  // days keep their times, as Tuesday does with 09:00 to 22:00.
  expect(saved?.body).toBe(
    `{"workingHours":[${[
      day(1, false, '19:05'),
      day(2, true),
      day(3, false),
      day(4, false),
      day(5, false),
      day(6, false),
      day(0, true),
    ].join(',')}]}`,
  );

  fireEvent.press(screen.getByLabelText('Retour'));
  expect(router.back).toHaveBeenCalled();
});

// The test device uses a 12-hour clock (en-US), where the picker used to take AM or PM from
// the time of day and keep what the previous field left in it.
it('opens the picker in 24-hour form on the value of the field it edits', async () => {
  // Monday comes without `isClosed` and must count as open, or its time buttons wouldn't be there
  // to press.
  server.handler = (_req, res) =>
    reply(res, 200, { workingHours: [{ dayOfWeek: 1, openTime: '11:00', closeTime: '19:30' }] });
  renderWithTheme(<WorkingHoursScreen />);
  await screen.findByText('Lundi');

  fireEvent.press(screen.getByTestId('hours-1-closeTime'));
  await screen.findByText('Ok');
  expect(pickerShows()).toEqual(['19', '30']);
  expect(screen.queryByText('PM')).toBeNull();
  expect(screen.queryByText('AM')).toBeNull();
  fireEvent.press(screen.getByText('Annuler'));
  // The old dialog has to be gone before the next one opens, or its inputs could be found instead.
  await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());

  await pickTime(1, 'openTime', '7', '5');
  await screen.findByText('07:05');
  fireEvent.press(screen.getByTestId('hours-1-closeTime'));
  await screen.findByText('Ok');
  // The opening time was just set to 07:05, and the closing field must still start from its own
  // 19:30.
  expect(pickerShows()).toEqual(['19', '30']);
  fireEvent.press(screen.getByText('Annuler'));
  fireEvent.press(screen.getByTestId('hours-1-openTime'));
  await screen.findByText('Ok');
  expect(pickerShows()).toEqual(['07', '05']);
});
