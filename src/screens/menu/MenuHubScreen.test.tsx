/*
 * Runs MenuHubScreen on a real MenuNotifier over three mocked API calls, so loading, rollback and
 * reload go through the real state code. The hub starts its own load when mounted; tests therefore
 * render first and wait for "Tajine poulet". Where an in-between state matters, a deferred promise
 * holds the reply until the test settles it. Counts of getMenuManage calls show whether an action
 * caused a reload, and the editor is played by finishing its handoff by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MenuNotifier } from '@/providers/menuProvider';
import { ApiFailure } from '@/utils/apiFailure';
import { renderWithTheme } from '@/test/renderWithTheme';
import { AVAILABILITY_ERROR } from './menuHubModel';
import { itemEditorHandoff } from '@/navigation/menuHandoffs';
import { MenuHubScreen } from './MenuHubScreen';
import { dragCategory } from './components/renderProbe';
import { deferred } from '@/test/deferred';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Lives outside the component tree, so the notifier and its catalogue survive an unmount within a
 * test.
 */
const mockMenu: { current: MenuNotifier | null } = { current: null };
jest.mock('@/providers/menuProvider', () => ({
  ...jest.requireActual('@/providers/menuProvider'),
  menuProvider: () => mockMenu.current,
}));

/**
 * The first category has items and becomes the selected one; the second is empty and serves to
 * make a reorder visible.
 */
const MENU = {
  categories: [
    {
      id: 'c1',
      name: 'Tajines',
      items: [
        { id: 'i1', name: 'Tajine poulet', price: 65, isAvailable: true },
        { id: 'i2', name: 'Tajine kefta', price: 55, isAvailable: true },
      ],
    },
    { id: 'c2', name: 'Boissons', items: [] },
  ],
};

/**
 * Builds a new error for each use, so no two tests share one.
 */
const failure = () => new ApiFailure({ kind: 'transport', reason: 'connection' });

let api: {
  getMenuManage: jest.Mock;
  reorderMenuCategories: jest.Mock;
  toggleMenuItemAvailability: jest.Mock;
};

// The item list renders its cells on timers of its own; real ones could fire between two
// steps of a test, outside act, on a busy machine.
beforeEach(() => jest.useFakeTimers());
// With fake timers on, findBy and waitFor move the clock themselves; real ones are restored so
// that nothing later inherits the fake clock.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Fresh mocks start every test at zero calls. Each load receives its own clone of MENU, so
  // changing one result cannot alter the next, and the availability call confirms by default
  // whatever was asked.
  api = {
    getMenuManage: jest.fn(async () => structuredClone(MENU)),
    reorderMenuCategories: jest.fn(async () => undefined),
    toggleMenuItemAvailability: jest.fn(async (_id: string, wanted: boolean) => wanted),
  };
  mockMenu.current = new MenuNotifier(api);
});

/** Lays the body out at `width` logical pixels. */
function layOut(width: number) {
  // No native layout runs in the test renderer, so the body learns its width only from this event.
  // Only the width varies between the tests.
  fireEvent(screen.getByTestId('menu-hub-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });
}

describe('MenuHubScreen body', () => {
  it('shows a spinner, then the error with a retry that loads again, then the catalogue', async () => {
    const first = deferred<unknown>();
    // Applies to the first load alone; the retry falls back to the default reply with the full
    // menu.
    api.getMenuManage.mockReturnValueOnce(first.promise);
    renderWithTheme(<MenuHubScreen />);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    // The button for a new item stays away until a catalogue is there.
    expect(screen.queryByText('Article')).toBeNull();

    // Rejecting inside an async act lets the notifier publish its error before the text is looked
    // for.
    await act(async () => first.reject(failure()));
    expect(screen.getByText('Impossible de charger le menu.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Tajine poulet')).toBeTruthy();
    // One failed load and one retry.
    expect(api.getMenuManage).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Article')).toBeTruthy();
  });

  it('keeps the catalogue on screen while it reloads and after a failed reload', async () => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    const reload = deferred<unknown>();
    api.getMenuManage.mockReturnValueOnce(reload.promise);

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(api.getMenuManage).toHaveBeenCalledTimes(2));
    // Disabled while the reload runs, so a second press cannot start another one.
    expect(screen.getByLabelText('Actualiser')).toBeDisabled();
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.getByText('Tajine poulet')).toBeTruthy();

    await act(async () => reload.reject(failure()));
    expect(screen.getByText('Tajine poulet')).toBeTruthy();
    // The full error panel belongs to a hub with nothing to show; a held catalogue takes
    // precedence over a failed reload.
    expect(screen.queryByText('Impossible de charger le menu.')).toBeNull();
    expect(screen.getByLabelText('Actualiser')).toBeEnabled();
  });

  it('shows a held catalogue at once when reopened, and refreshes it', async () => {
    const first = renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    first.unmount();
    const reload = deferred<unknown>();
    api.getMenuManage.mockReturnValueOnce(reload.promise);

    renderWithTheme(<MenuHubScreen />);
    // A synchronous query while the reload is still pending: what it finds can only come from the
    // catalogue already held.
    expect(screen.getByText('Tajine poulet')).toBeTruthy();
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    await waitFor(() => expect(api.getMenuManage).toHaveBeenCalledTimes(2));
    // Settled before the test ends, so no state update arrives after it outside act.
    await act(async () => reload.resolve(structuredClone(MENU)));
  });

  // The limit is inclusive: a body exactly 900 wide gets the sidebar, one of 899 does not.
  it.each([
    [900, true],
    [899, false],
  ])('a body %i wide shows the sidebar: %p', async (width, sidebar) => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    layOut(width);
    expect(screen.queryByTestId('category-list') !== null).toBe(sidebar);
  });

  it('a sidebar drop sends the new order and waits for the reload to show it', async () => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    layOut(1280);
    // Drops the category at index 0 onto index 1, so c1, c2 becomes c2, c1, sent as the full list
    // of ids.
    dragCategory(0, 1);
    expect(api.reorderMenuCategories).toHaveBeenCalledWith(['c2', 'c1']);
    // The second load follows the accepted order. MENU itself is unchanged, so only the call is
    // checked, not a new order on screen.
    await waitFor(() => expect(api.getMenuManage).toHaveBeenCalledTimes(2));
  });

  it('with no category: the chips bar says so, the panel asks for one, no "Article" button', async () => {
    // Set for all loads and not just the first, so a further one could not bring the categories
    // back.
    api.getMenuManage.mockResolvedValue({ categories: [] });
    renderWithTheme(<MenuHubScreen />);
    expect(await screen.findByText('Aucune catégorie — ajoutez-en une')).toBeTruthy();
    expect(screen.getByText('Sélectionnez une catégorie')).toBeTruthy();
    // A new item is opened in the selected category, and here there is none to select.
    expect(screen.queryByText('Article')).toBeNull();
  });
});

describe('MenuHubScreen availability switch', () => {
  it('shows a spinner while the change runs; a failure rolls back and says so', async () => {
    // Keeps the server's answer open, so the busy state can be observed before it is rejected.
    const reply = deferred<boolean>();
    api.toggleMenuItemAvailability.mockReturnValueOnce(reply.promise);
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');

    fireEvent(screen.getByLabelText('Disponibilité Tajine poulet'), 'valueChange', false);
    expect(screen.getByTestId('menu-item-busy')).toBeTruthy();
    expect(screen.queryByLabelText('Disponibilité Tajine poulet')).toBeNull();
    // The optimistic state shows at once: the badge and the label.
    expect(screen.getAllByText('Rupture')).toHaveLength(2);

    // The failure puts the item back to available: both "Rupture" texts go, and the switch returns
    // in place of the spinner.
    await act(async () => reply.reject(failure()));
    expect(screen.getByText(AVAILABILITY_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('menu-item-busy')).toBeNull();
    expect(screen.queryByText('Rupture')).toBeNull();
    expect(screen.getByLabelText('Disponibilité Tajine poulet')).toBeTruthy();
  });

  it('keeps a confirmed change and shows no message', async () => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    fireEvent(screen.getByLabelText('Disponibilité Tajine poulet'), 'valueChange', false);
    await waitFor(() => expect(screen.queryByTestId('menu-item-busy')).toBeNull());
    // The wanted value is sent, not a request to flip, so false means unavailable whatever the
    // server held before.
    expect(api.toggleMenuItemAvailability).toHaveBeenCalledWith('i1', false);
    expect(screen.getAllByText('Rupture')).toHaveLength(2);
    expect(screen.queryByText(AVAILABILITY_ERROR)).toBeNull();
  });
});

describe('MenuHubScreen item editor', () => {
  // The first load always happens; only a true answer from the editor adds a second.
  it.each([
    [false, 1],
    [true, 2],
  ])('closing with %p leaves %i load(s)', async (saved, loads) => {
    renderWithTheme(<MenuHubScreen />);
    fireEvent.press(await screen.findByText('Tajine poulet'));
    expect(router.push).toHaveBeenLastCalledWith('/menu/item');
    const request = itemEditorHandoff.current()?.request;
    // The request is either an existing item or a category for a new one, so `in` narrows it
    // before the id is read.
    expect(request && 'item' in request && request.item.id).toBe('i1');

    // The hub carries on after an awaited answer, so the async act gives its possible reload time
    // to start before calls are counted.
    await act(async () => {
      itemEditorHandoff.finish(saved);
    });
    expect(api.getMenuManage).toHaveBeenCalledTimes(loads);
  });

  it('"Article" opens a new item in the selected category', async () => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    fireEvent.press(screen.getByText('Article'));
    // Nothing was selected by hand, so the new item goes to c1, the first category.
    expect(itemEditorHandoff.current()?.request).toEqual({ categoryId: 'c1' });
    // No editor is rendered here to end the request, and the handoff would otherwise carry it into
    // the next test.
    itemEditorHandoff.abandon(itemEditorHandoff.current());
  });
});

describe('MenuHubScreen categories', () => {
  it('opens the category dialog and the reorder sheet over the hub, not as pages', async () => {
    renderWithTheme(<MenuHubScreen />);
    await screen.findByText('Tajine poulet');
    // Well under 900, so the narrow layout without the sidebar is the one tested.
    layOut(412);

    fireEvent.press(screen.getByLabelText('Nouvelle catégorie'));
    expect(await screen.findByText('Enregistrer')).toBeTruthy();
    expect(screen.getByLabelText('Nom (FR) *').props.value).toBe('');
    fireEvent.press(screen.getByText('Annuler'));
    // The dialog must be gone before the sheet opens. The exact match on "Enregistrer" does not
    // catch the sheet's "Enregistrer l'ordre".
    await waitFor(() => expect(screen.queryByText('Enregistrer')).toBeNull());

    fireEvent.press(screen.getByLabelText('Réorganiser'));
    expect(await screen.findByText('Réorganiser les catégories')).toBeTruthy();
    expect(screen.getByText("Enregistrer l'ordre")).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });
});
