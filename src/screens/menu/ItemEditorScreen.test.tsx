/*
 * Plays the hub's part around ItemEditorScreen: openItemEditor places a request, the screen is
 * rendered, and the returned promise tells how the visit ended. True means something was saved or
 * deleted, false that "Fermer" was pressed without a change, null that the page went away
 * unanswered. Requests go to a loopback server whose log is emptied after the initial menu load,
 * so it holds just what the editor sent. The handoff is shared by all tests, hence the clean-up
 * after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MenuCatalog } from '@/models/menu';
import { MenuNotifier } from '@/providers/menuProvider';
import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import { renderWithTheme } from '@/test/renderWithTheme';
import { ItemEditorScreen } from './ItemEditorScreen';
import { itemEditorHandoff, openItemEditor } from '@/navigation/menuHandoffs';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const mockBackend = loopbackBackend();
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  backend: () => mockBackend.api,
}));

const mockMenu: { current: MenuNotifier | null } = { current: null };
// Gives the screen the notifier that beforeEach has already loaded, so categories and extras are
// there on the first render.
jest.mock('@/providers/menuProvider', () => ({
  ...jest.requireActual('@/providers/menuProvider'),
  menuProvider: () => mockMenu.current,
}));

// The tree editor has its own tests: here only what the editor hands it counts.
jest.mock('./components/VariantTreeEditor', () => {
  // Required inside the factory because it runs before the file's own imports are ready, and Jest
  // refuses references to outside variables.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Puts the id and the variant names into one text, so a single query shows which item the tab
    // was given.
    VariantTreeEditor: ({ itemId, variants }: { itemId: string; variants: { name: string }[] }) => (
      <MockText>{`Arbre de ${itemId}: ${variants.map((variant) => variant.name).join(', ')}`}</MockText>
    ),
  };
});

/**
 * One available and one unavailable extra, so the badge can be checked both present and absent.
 */
const MENU = {
  categories: [
    {
      id: 'c1',
      name: 'Tajines',
      items: [
        {
          id: 'i1',
          categoryId: 'c1',
          name: 'Tajine poulet',
          price: 12,
          variants: [{ id: 'v1', name: 'Cuisson' }],
        },
      ],
    },
  ],
  extras: [
    { id: 'x1', name: 'Coca', price: 12.5, category: 'DRINK' },
    { id: 'x2', name: 'Frites', price: 10, category: 'FRIES', isAvailable: false },
  ],
};
/**
 * Parsed by the same model code as a loaded menu, so the editor receives a real item and not raw
 * JSON.
 */
const [tajine] = MenuCatalog.fromJson(MENU).categories[0]!.items;

const { server } = mockBackend;
beforeEach(async () => {
  server.requests.length = 0;
  // Every GET answers the same MENU, even after a creation, so the created item never appears in a
  // reloaded menu. The POST reply carries nothing but its id.
  server.handler = (request, response) => {
    if (request.method === 'GET') reply(response, 200, MENU);
    else if (request.method === 'POST') reply(response, 200, { item: { id: 'new1' } });
    else reply(response, 200, { success: true });
  };
  mockMenu.current = new MenuNotifier(mockBackend.api.menu);
  await mockMenu.current.load();
  // Cleared a second time to forget the GET made by load() just above.
  server.requests.length = 0;
});

// A test may end with its request still open, as the one on refused fields does; left there, the
// next direct visit would pick it up.
afterEach(() => itemEditorHandoff.abandon(itemEditorHandoff.current()));

/**
 * Looks the tab up at each call, so its selected state is the current one.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('ItemEditorScreen', () => {
  it('opens an item with its fields, lists the extras and closes with false after looking', async () => {
    // Comes before the render, since the screen reads the current request once, when it first
    // renders.
    const result = openItemEditor({ item: tajine! });
    renderWithTheme(<ItemEditorScreen />);

    expect(screen.getByText("Modifier l'article")).toBeTruthy();
    expect(screen.getByLabelText("Supprimer l'article")).toBeTruthy();
    // The price 12 is shown with one decimal in the field, while the extras tab below writes 12.5
    // as 12.50 DH.
    expect(screen.getByLabelText('Prix (DH) *').props.value).toBe('12.0');
    expect(tab('Infos').props.accessibilityState.selected).toBe(true);

    fireEvent.press(tab('Extras'));
    expect(screen.getByText('12.50 DH · Boissons')).toBeTruthy();
    expect(screen.getByTestId('extra-unavailable-x2')).toBeTruthy();
    expect(screen.queryByTestId('extra-unavailable-x1')).toBeNull();

    fireEvent.press(tab('Variantes'));
    expect(screen.getByText('Arbre de i1: Cuisson')).toBeTruthy();

    fireEvent.press(screen.getByText('Fermer'));
    // Moving between tabs does not count as a change, so the hub is told false.
    await expect(result).resolves.toBe(false);
    expect(router.back).toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  it('turns a new item into the created one after "Enregistrer", and closes with true', async () => {
    const result = openItemEditor({ categoryId: 'c1' });
    renderWithTheme(<ItemEditorScreen />);
    expect(screen.getByText('Nouvel article')).toBeTruthy();
    expect(screen.queryByLabelText("Supprimer l'article")).toBeNull();
    fireEvent.press(tab('Variantes'));
    // Without a saved item there is no id to attach variants to, so the tab asks for a save first.
    expect(screen.getByText("Enregistrez l'article dans l'onglet Infos")).toBeTruthy();

    fireEvent.press(tab('Infos'));
    fireEvent.changeText(screen.getByLabelText('Nom (FR) *'), 'Pastilla');
    fireEvent.changeText(screen.getByLabelText('Prix (DH) *'), '45');
    // Ends in the letter O, not a zero. The small price may stay empty, but once filled in it has
    // to be a number.
    fireEvent.changeText(screen.getByLabelText('Prix petit'), '3O');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    expect(screen.getByText('Invalide')).toBeTruthy();
    expect(server.requests).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Prix petit'), '30');
    // The async act lets the save's promises settle before the next query.
    await act(async () => fireEvent.press(screen.getByLabelText('Enregistrer')));
    expect(await screen.findByText('Article créé')).toBeTruthy();
    expect(screen.queryByText('Invalide')).toBeNull();
    expect(screen.getByText("Modifier l'article")).toBeTruthy();
    expect(screen.getByLabelText("Supprimer l'article")).toBeTruthy();
    fireEvent.press(tab('Variantes'));
    // The pattern stops after the id, because the text goes on with a colon and the variant names.
    expect(screen.getByText(/^Arbre de new1/)).toBeTruthy();

    fireEvent.press(screen.getByText('Fermer'));
    await expect(result).resolves.toBe(true);
  });

  it('marks each refused field under it, and takes the mark away as soon as it reads', () => {
    openItemEditor({ categoryId: 'c1' });
    renderWithTheme(<ItemEditorScreen />);
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    // Two marks, one for the name and one for the price, the two fields left empty that the form
    // requires.
    expect(screen.getAllByText('Requis')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Nom (FR) *'), 'P');
    expect(screen.getAllByText('Requis')).toHaveLength(1);
    // After the refused save the fields are judged at each key: "4x" turns "Requis" into
    // "Invalide", and "45" clears it.
    fireEvent.changeText(screen.getByLabelText('Prix (DH) *'), '4x');
    expect(screen.getByText('Invalide')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Prix (DH) *'), '45');
    expect(screen.queryByText('Invalide')).toBeNull();
    expect(screen.queryByText('Requis')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('deletes after the question and gives the hub true', async () => {
    const result = openItemEditor({ item: tajine! });
    renderWithTheme(<ItemEditorScreen />);
    fireEvent.press(screen.getByLabelText("Supprimer l'article"));
    expect(await screen.findByText('Supprimer cet article ?')).toBeTruthy();
    // Matches the confirm button alone: the question is a longer text, and the bar's delete action
    // carries its words as a label.
    await act(async () => fireEvent.press(screen.getByText('Supprimer')));
    await expect(result).resolves.toBe(true);
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'DELETE /api/mobile/restaurant/menu/items/i1',
    ]);
  });

  it('opens a new item in no category on a direct visit, and going away answers nothing', async () => {
    // No request is open here, so the screen starts on a new item and its unmount has nobody to
    // answer.
    const page = renderWithTheme(<ItemEditorScreen />);
    expect(screen.getByText('Nouvel article')).toBeTruthy();
    page.unmount();

    const result = openItemEditor({ item: tajine! });
    const again = renderWithTheme(<ItemEditorScreen />);
    act(() => again.unmount());
    // Null differs from the false given by "Fermer": the hub gets no statement about changes.
    await expect(result).resolves.toBeNull();
  });
});
