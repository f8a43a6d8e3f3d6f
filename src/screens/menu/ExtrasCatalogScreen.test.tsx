/*
 * Drives ExtrasCatalogScreen against a loopback backend, so a tap goes through the screen's model
 * and API client to a server whose requests can be read back. The screen reads its extras from a
 * real MenuNotifier, rebuilt before each test and loaded by shown(). A change is checked on two
 * sides: the screen after the notifier has reloaded, and the list from extras.changes(). Adding a
 * name to extras.held or extras.failing has to come before the action it affects.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MenuExtra } from '@/models/menu';
import { MenuNotifier } from '@/providers/menuProvider';
import { ExtrasBackend } from '@/test/extrasBackend';
import { loopbackBackend } from '@/test/loopbackBackend';
import { renderWithTheme } from '@/test/renderWithTheme';
import { waitUntil } from '@/test/waitUntil';
import { ExtrasCatalogScreen } from './ExtrasCatalogScreen';
import { extrasCatalogueHandoff } from '@/navigation/menuHandoffs';

// Jest moves jest.mock calls above the imports, so the screen's modules load with these
// replacements already in place.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const mockBackend = loopbackBackend();
/**
 * A holder object and not the notifier itself: the mock below reads `current` at each call, so
 * beforeEach can swap in a fresh notifier.
 */
const mockMenu: { current: MenuNotifier | null } = { current: null };
jest.mock('@/providers/menuProvider', () => ({
  ...jest.requireActual('@/providers/menuProvider'),
  // Has to stay a function. The factory runs while the imports load, before mockMenu is
  // initialised, and only a later call may read it.
  menuProvider: () => mockMenu.current,
}));
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  backend: () => mockBackend.api,
}));

const extras = new ExtrasBackend(mockBackend.server);
/**
 * Unavailable from the start, so the tests can check the strike-through and then switch it on.
 */
const HARISSA = {
  id: 'e2',
  name: 'Harissa',
  price: 3,
  category: 'SAUCE',
  size: '25cl',
  isAvailable: false,
};

beforeEach(() => {
  extras.reset([HARISSA]);
  mockMenu.current = new MenuNotifier(mockBackend.api.menu);
});

/**
 * Mounts the screen before the menu is loaded, then loads it inside act so that the resulting
 * redraw is finished when a test starts querying.
 */
async function shown(): Promise<void> {
  renderWithTheme(<ExtrasCatalogScreen />);
  await act(() => mockMenu.current!.load());
}

/** Waits until the menu holder's extras, reloaded after a change, pass `check`. */
async function heldExtras(check: (held: readonly MenuExtra[]) => boolean): Promise<void> {
  // A catalogue not yet loaded counts as an empty list, so a check for zero extras means something
  // only after shown().
  await act(() => waitUntil(() => check(mockMenu.current!.state.catalog?.extras ?? [])));
}

describe('ExtrasCatalogScreen', () => {
  it('shows the four headings in order, and nothing else, for an empty catalogue', async () => {
    // Replaces the sauce set by beforeEach, and must run before shown() loads the menu.
    extras.reset([]);
    await shown();
    // The page title is a header too, which is why four sections give five entries.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Catalogue extras',
      'Boissons',
      'Frites',
      'Sauces',
      'Autres',
    ]);
    expect(screen.queryByTestId('extra-card')).toBeNull();
  });

  it('lists an unavailable sauce struck through, with its price and size', async () => {
    await shown();
    const name = screen.getByText('Harissa');
    // Flattened because a style prop may be a nested array, which toMatchObject could not compare
    // with a plain object.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText('3.00 DH · 25cl')).toBeTruthy();
  });

  it('replaces the switch by a spinner while the change runs, then shows the reloaded value', async () => {
    await shown();
    // Held before the switch is moved; otherwise the reply could arrive before the spinner is
    // looked for.
    extras.held.add('toggle');
    fireEvent(screen.getByLabelText('Disponibilité Harissa'), 'valueChange', true);
    expect(await screen.findByTestId('extra-busy')).toBeTruthy();
    expect(screen.queryByLabelText('Disponibilité Harissa')).toBeNull();

    extras.release();
    // Queried afresh, since the earlier switch was unmounted in favour of the spinner.
    const toggle = await screen.findByLabelText('Disponibilité Harissa');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Harissa').props.style).not.toContainEqual(
      expect.objectContaining({ textDecorationLine: 'line-through' }),
    );
  });

  // As first written, a refused save closed the dialog and lost what was typed.
  it('keeps the dialog and its input on a bad price and on a failed save, saying why inside it', async () => {
    await shown();
    fireEvent.press(screen.getByText('Harissa'));
    // Scoping the queries to the dialog proves that the messages appear inside it, and keeps the
    // list's own "Harissa" out of the matches.
    const dialog = within(screen.getByTestId('extra-dialog'));
    expect(dialog.getByText("Modifier l'extra")).toBeTruthy();
    expect(dialog.getByLabelText('Prix (DH) *').props.value).toBe('3.0');

    fireEvent.changeText(dialog.getByLabelText('Nom *'), 'Harissa maison');
    // Two commas cannot be read as one decimal number, so the price is refused on the spot and no
    // request leaves.
    fireEvent.changeText(dialog.getByLabelText('Prix (DH) *'), '3,5,0');
    fireEvent.press(dialog.getByText('Enregistrer'));
    expect(dialog.getByText('Invalide')).toBeTruthy();
    expect(extras.changes()).toEqual([]);

    // From here the price is valid and the server refuses: "Invalide" must give way to "Échec",
    // with both typed values intact.
    extras.failing.add('update');
    fireEvent.changeText(dialog.getByLabelText('Prix (DH) *'), '3.5');
    fireEvent.press(dialog.getByText('Enregistrer'));
    expect(await dialog.findByText('Échec')).toBeTruthy();
    expect(dialog.queryByText('Invalide')).toBeNull();
    expect(dialog.getByLabelText('Nom *').props.value).toBe('Harissa maison');
    expect(dialog.getByLabelText('Prix (DH) *').props.value).toBe('3.5');
  });

  it('creates a new extra from the button and closes the dialog once saved', async () => {
    await shown();
    // A string query matches the whole text, so "Extra" finds the button and not the title
    // "Catalogue extras".
    fireEvent.press(screen.getByText('Extra'));
    const dialog = within(screen.getByTestId('extra-dialog'));
    expect(dialog.getByText('Nouvel extra')).toBeTruthy();
    expect(dialog.queryByText('Supprimer')).toBeNull();
    fireEvent.changeText(dialog.getByLabelText('Nom *'), 'Ketchup');
    fireEvent.changeText(dialog.getByLabelText('Prix (DH) *'), '15');
    fireEvent.press(dialog.getByText('Enregistrer'));
    // Two extras are Harissa and the new one; reaching that count shows the reload has come
    // through.
    await heldExtras((held) => held.length === 2);
    expect(screen.getByText('Ketchup')).toBeTruthy();
    expect(screen.queryByTestId('extra-dialog')).toBeNull();
    // Compared as raw text, because parsing the JSON would turn 15.0 into 15. The category and
    // size were left untouched, so their initial OTHER and empty text are sent.
    expect(extras.changes()).toEqual([
      'POST  {"name":"Ketchup","price":15.0,"category":"OTHER","size":""}',
    ]);
  });

  it('deletes an extra after its confirmation', async () => {
    await shown();
    fireEvent.press(screen.getByText('Harissa'));
    fireEvent.press(within(screen.getByTestId('extra-dialog')).getByText('Supprimer'));
    expect(screen.getByText('Supprimer cet extra ?')).toBeTruthy();
    // The confirmation's own "Supprimer" is the last one mounted.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    // The dialog and the card are checked only once the reloaded menu no longer holds the extra.
    await heldExtras((held) => held.length === 0);
    expect(screen.queryByText('Harissa')).toBeNull();
    expect(screen.queryByTestId('extra-dialog')).toBeNull();
    expect(extras.changes()).toEqual(['DELETE /e2']);
  });

  it("answers the opener's request when it goes", async () => {
    // Opened before rendering, as the screen picks up the current request once, on its first
    // render.
    const closed = extrasCatalogueHandoff.open(null, () => undefined);
    await shown();
    // Unmounting runs the effect cleanup that abandons the request, which the opener sees as null.
    screen.unmount();
    await expect(closed).resolves.toBeNull();
  });
});
