/*
 * Checks the sidebar through what it shows and which handlers it calls, with three categories
 * built by `MenuCatalog.fromJson`. Each test renders through `sidebar` with fresh mocks from
 * `makeHandlers`, and drags go through `dragCategory`. Since the mocks change nothing, any new
 * order on screen has to come from a rerender with new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MenuCatalog, type MenuCategory } from '@/models/menu';
import { CategorySidebar } from './CategorySidebar';
import { dragCategory, renderThemed } from './renderProbe';

const item = (id: string, categoryId: string) => ({ id, categoryId, name: id, price: 10 });
/**
 * Couscous carries both a `name` and a `nameFr`, so finding "Couscous royal" also shows that
 * `nameFr` is the label drawn. Boissons has no items, which gives the zero count.
 */
const { categories } = MenuCatalog.fromJson({
  categories: [
    { id: 'c1', name: 'Tajines', items: [item('i1', 'c1'), item('i2', 'c1')] },
    { id: 'c2', name: 'Couscous', nameFr: 'Couscous royal', items: [item('i3', 'c2')] },
    { id: 'c3', name: 'Boissons', items: [] },
  ],
});

/**
 * The selection is fixed on c2, so a tap reported through `onSelect` does not move the marked row.
 */
function sidebar(list: readonly MenuCategory[], handlers: ReturnType<typeof makeHandlers>) {
  return <CategorySidebar categories={list} selectedCategoryId="c2" {...handlers} />;
}

function makeHandlers() {
  return {
    onSelect: jest.fn(),
    onNewCategory: jest.fn(),
    onExtrasCatalogue: jest.fn(),
    onMove: jest.fn(),
  };
}

/**
 * Gives the row names in tree order, which is the order on screen. The pattern is anchored at both
 * ends, so the title, the item counts and the action rows stay out of the list.
 */
const shownNames = () =>
  screen.getAllByText(/^(Tajines|Couscous royal|Boissons)$/).map((node) => node.props.children);

describe('CategorySidebar', () => {
  it('lists the categories in catalogue order, each with its handle and item count', () => {
    renderThemed(sidebar(categories, makeHandlers()));
    expect(shownNames()).toEqual(['Tajines', 'Couscous royal', 'Boissons']);
    expect(screen.getByText('2 article(s)')).toBeTruthy();
    expect(screen.getByText('0 article(s)')).toBeTruthy();
    expect(screen.getAllByTestId(/^category-handle-/)).toHaveLength(3);
  });

  it('marks only the selected row, with a chevron', () => {
    renderThemed(sidebar(categories, makeHandlers()));
    expect(screen.getByRole('button', { name: /Couscous royal/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /Tajines/ })).not.toBeSelected();
    // The icon is found here as text made of `icon:` and its name, so a single match means a
    // single chevron in the whole sidebar.
    expect(screen.getAllByText('icon:chevron-right')).toHaveLength(1);
  });

  it('selects a tapped row and runs the two action rows', () => {
    const handlers = makeHandlers();
    renderThemed(sidebar(categories, handlers));
    fireEvent.press(screen.getByText('Boissons'));
    fireEvent.press(screen.getByText('Nouvelle catégorie'));
    fireEvent.press(screen.getByText('Catalogue extras'));
    expect(handlers.onSelect).toHaveBeenCalledWith('c3');
    expect(handlers.onNewCategory).toHaveBeenCalledTimes(1);
    expect(handlers.onExtrasCatalogue).toHaveBeenCalledTimes(1);
  });

  // `from` and `to` are row positions, while `move` holds the arguments expected by `onMove`,
  // whose second one counts gaps in the list before the move. Going down, the gap is one past the
  // target row: 0 to 2 gives [0, 3]. Going up it equals the target: 2 to 0 gives [2, 0]. A row
  // dropped on its own place must not call the handler.
  it.each<[string, number, number, [number, number] | null]>([
    ['first of three to the end', 0, 2, [0, 3]],
    ['down by one', 0, 1, [0, 2]],
    ['last to the top', 2, 0, [2, 0]],
    ['back where it was', 1, 1, null],
  ])('reports a drop %s as the move rule wants it', (_name, from, to, move) => {
    const handlers = makeHandlers();
    renderThemed(sidebar(categories, handlers));
    dragCategory(from, to);
    if (move) expect(handlers.onMove).toHaveBeenCalledWith(...move);
    else expect(handlers.onMove).not.toHaveBeenCalled();
  });

  it('keeps showing the catalogue order after a drop, until the reloaded order arrives', () => {
    const handlers = makeHandlers();
    const view = renderThemed(sidebar(categories, handlers));
    dragCategory(0, 2);
    expect(shownNames()).toEqual(['Tajines', 'Couscous royal', 'Boissons']);
    // The same three objects with the first moved to the end, as the drop of row 0 on row 2 asked:
    // c1, c2, c3 becomes c2, c3, c1.
    const reloaded = [categories[1], categories[2], categories[0]] as MenuCategory[];
    view.rerender(sidebar(reloaded, handlers));
    expect(shownNames()).toEqual(['Couscous royal', 'Boissons', 'Tajines']);
  });
});
