/*
 * Checks the items panel from outside: its empty states, its taps and, above all, how little it
 * redraws. `MenuThumbnail` is replaced by a version that counts its renders, and as each item has
 * its own picture path, the count for a path stands for the redraws of one card. Scrolling is
 * played by calling the list's viewability callback by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MenuCategory, type MenuItem } from '@/models/menu';
import { ItemsPanel } from './ItemsPanel';
import { renderThemed, thumbnailRenders } from './renderProbe';

// Jest lifts this call above the imports, so the factory loads the probe itself instead of using
// the imported names.
jest.mock('./MenuThumbnail', () =>
  jest.requireActual<typeof import('./renderProbe')>('./renderProbe').countedThumbnail(),
);

const item = (id: string, name: string) => ({
  id,
  categoryId: 'c1',
  name,
  price: 20,
  imageUrl: `/media/${id}.jpg`,
});
const tajines = MenuCategory.fromJson({
  id: 'c1',
  name: 'Tajines',
  nameFr: 'Nos tajines',
  items: [item('i1', 'Tajine kefta'), item('i2', 'Tajine poulet'), item('i3', 'Tajine agneau')],
});
const empty = MenuCategory.fromJson({ id: 'c2', name: 'Desserts', items: [] });

function makeHandlers() {
  return {
    onEditCategory: jest.fn(),
    onAddItem: jest.fn(),
    onOpenItem: jest.fn(),
    onToggle: jest.fn(),
  };
}

type Handlers = ReturnType<typeof makeHandlers>;
/**
 * Only the two item handlers are required, so a test can leave out `onEditCategory` or `onAddItem`
 * and see the panel without that button. The default set is a new, empty one at each call.
 */
const panel = (
  category: MenuCategory | null,
  handlers: Partial<Handlers> & Pick<Handlers, 'onOpenItem' | 'onToggle'>,
  togglingIds: ReadonlySet<string> = new Set(),
) => <ItemsPanel category={category} togglingIds={togglingIds} {...handlers} />;

describe('ItemsPanel', () => {
  it('asks for a category when none is selected', () => {
    renderThemed(panel(null, makeHandlers()));
    expect(screen.getByText('Sélectionnez une catégorie')).toBeTruthy();
    expect(screen.queryByText('Catégorie')).toBeNull();
  });

  it('shows the category name and its items in order, and edits the category', () => {
    const handlers = makeHandlers();
    renderThemed(panel(tajines, handlers));
    expect(screen.getByText('Nos tajines')).toBeTruthy();
    // The pattern wants a space after "Tajine", which keeps the title "Nos tajines" out and leaves
    // the cards in list order.
    expect(screen.getAllByText(/^Tajine /).map((node) => node.props.children)).toEqual([
      'Tajine kefta',
      'Tajine poulet',
      'Tajine agneau',
    ]);
    fireEvent.press(screen.getByText('Catégorie'));
    expect(handlers.onEditCategory).toHaveBeenCalledWith(tajines);
  });

  it('leaves out the category button when editing is not offered', () => {
    const { onOpenItem, onToggle } = makeHandlers();
    renderThemed(panel(tajines, { onOpenItem, onToggle }));
    expect(screen.queryByText('Catégorie')).toBeNull();
  });

  it('hands the cards their busy flag and passes their taps on', () => {
    const handlers = makeHandlers();
    renderThemed(panel(tajines, handlers, new Set(['i2'])));
    // A busy card does not offer its availability switch, so the missing label is the sign that
    // i2, and not its neighbours, got the flag.
    expect(screen.queryByLabelText('Disponibilité Tajine poulet')).toBeNull();
    fireEvent(screen.getByLabelText('Disponibilité Tajine kefta'), 'valueChange', false);
    fireEvent.press(screen.getByText('Tajine agneau'));
    expect(handlers.onToggle).toHaveBeenCalledWith(tajines.items[0], false);
    expect(handlers.onOpenItem).toHaveBeenCalledWith(tajines.items[2]);
  });

  it('offers to add the first item of an empty category', () => {
    const handlers = makeHandlers();
    renderThemed(panel(empty, handlers));
    expect(screen.getByText('Aucun article dans cette catégorie')).toBeTruthy();
    fireEvent.press(screen.getByText('Ajouter un article'));
    expect(handlers.onAddItem).toHaveBeenCalledTimes(1);
  });

  it('redraws only the card whose item or busy flag changed', () => {
    const handlers = makeHandlers();
    const view = renderThemed(panel(tajines, handlers));
    // One render count per card, in list order; the expected arrays below are running totals, not
    // differences.
    const draws = () => ['i1', 'i2', 'i3'].map((id) => thumbnailRenders(`/media/${id}.jpg`));
    expect(draws()).toEqual([1, 1, 1]);

    // The new set changes the row renderer for the whole list, yet i1 and i3 receive the same item
    // and the same false flag, so their counts must stay at 1 while i2 goes to 2.
    act(() => view.rerender(panel(tajines, handlers, new Set(['i2']))));
    expect(draws()).toEqual([1, 2, 1]);

    // The optimistic patch: a new category holding the same objects but the toggled one.
    const items: MenuItem[] = [...tajines.items];
    // `copyWith` yields a new object for index 1 alone; the other two entries are still the
    // objects already drawn, which is what lets their cards skip the redraw.
    items[1] = items[1].copyWith({ isAvailable: false });
    const patched = new MenuCategory({ ...tajines, items });
    act(() => view.rerender(panel(patched, handlers, new Set(['i2']))));
    expect(draws()).toEqual([1, 3, 1]);
  });

  it('turns a spinner only for a picture loading in view: one outside it has no animation', () => {
    // Six items stay below the eight that the panel draws at first, so all cards are mounted and a
    // card's index is also its item's index.
    const ids = ['g0', 'g1', 'g2', 'g3', 'g4', 'g5'];
    const grills = MenuCategory.fromJson({
      id: 'c3',
      name: 'Grillades',
      items: ids.map((id) => item(id, `Grillade ${id}`)),
    });
    renderThemed(panel(grills, makeHandlers()));
    const cards = () => screen.getAllByTestId('menu-item-card');
    // Gives the indexes of the cards that contain a spinner at this moment.
    const spinning = () =>
      cards().flatMap((card, i) => (within(card).queryAllByRole('progressbar').length ? [i] : []));
    // The test renderer lays nothing out, so the list would not report visible rows by itself.
    // `shown` is the full set now in view, not what was added: rows left out of it count as
    // scrolled away.
    const inView = (...shown: number[]) =>
      act(() =>
        screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
          viewableItems: shown.map((i) => ({ key: ids[i], index: i, item: grills.items[i] })),
          changed: [],
        }),
      );

    inView(0, 1, 2);
    expect(spinning()).toEqual([0, 1, 2]);
    // Once its picture has loaded, card 1 stops spinning though it is still in view.
    fireEvent(within(cards()[1]).getByTestId('cached-image'), 'load');
    expect(spinning()).toEqual([0, 2]);

    // A scroll starts and stops spinners without redrawing a card.
    const draws = thumbnailRenders();
    // Cards 0 and 1 leave, 2 stays and 3 enters. Card 0 never loaded, so it is leaving the view
    // that stops its spinner.
    inView(2, 3);
    expect(spinning()).toEqual([2, 3]);
    expect(thumbnailRenders()).toBe(draws);
  });
});
