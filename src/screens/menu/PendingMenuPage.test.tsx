/*
 * Exercises the link between the item page and the handoff that opens it: an opener leaves a
 * request and gets a promise, the page picks the request up when it mounts, and the promise
 * resolves with null once that request is abandoned or replaced. The handoff is module state
 * shared by the tests, so it has to be emptied between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MenuCatalog } from '@/models/menu';
import { renderWithTheme } from '@/test/renderWithTheme';
import { itemEditorHandoff, openItemEditor } from './menuPages';
import { ItemEditorPage } from './PendingMenuPage';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const [category] = MenuCatalog.fromJson({
  categories: [{ id: 'c1', name: 'Tajines', items: [{ id: 'i1', name: 'Tajine poulet' }] }],
}).categories;

afterEach(() => {
  // A request still pending from an earlier case could give the direct visit the title of that
  // request.
  itemEditorHandoff.abandon(itemEditorHandoff.current());
});

describe('menu pages before their editors', () => {
  it.each([
    [
      'an item to edit',
      () => void openItemEditor({ item: category!.items[0]! }),
      ItemEditorPage,
      "Modifier l'article",
    ],
    [
      'a new item',
      () => void openItemEditor({ categoryId: 'c1' }),
      ItemEditorPage,
      'Nouvel article',
    ],
    ['a direct visit to the item page', () => {}, ItemEditorPage, 'Nouvel article'],
  ])('%s shows only its title and a back action', (_label, open, Page, title) => {
    open();
    renderWithTheme(<Page />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(router.back).toHaveBeenCalled();
  });

  it('resolves its opener with nothing when it goes away, and only its own request', async () => {
    const first = openItemEditor({ categoryId: 'c1' });
    const page = renderWithTheme(<ItemEditorPage />);
    const second = openItemEditor({ categoryId: 'c2' });
    await expect(first).resolves.toBeNull();

    // The page captured the "c1" request when it mounted, so its unmount abandons that one and
    // must leave the newer "c2" request in place.
    page.unmount();
    expect(itemEditorHandoff.current()?.request).toEqual({ categoryId: 'c2' });

    const again = renderWithTheme(<ItemEditorPage />);
    act(() => again.unmount());
    await expect(second).resolves.toBeNull();
  });
});
