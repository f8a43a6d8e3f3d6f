/*
 * Checks what the chip bar shows and which handler each press reaches. The categories are parsed
 * by MenuCatalog, so the labels come from the real display-name logic, while the handlers are
 * mocks. renderBar mounts the bar with "c2" selected and returns a fresh set of mocks for the
 * assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MenuCatalog, type MenuCategory } from '@/models/menu';
import { CategoryChipsBar } from './CategoryChipsBar';
import { renderThemed } from './renderProbe';

const item = (id: string, categoryId: string) => ({ id, categoryId, name: id, price: 10 });
/**
 * The empty nameFr of "c2" must still give a readable chip, so its label falls back to "Boissons".
 */
const { categories } = MenuCatalog.fromJson({
  categories: [
    {
      id: 'c1',
      name: 'Tajines',
      nameFr: 'Tajines maison',
      items: [item('i1', 'c1'), item('i2', 'c1')],
    },
    { id: 'c2', name: 'Boissons', nameFr: '', items: [] },
  ],
});

function renderBar(list: readonly MenuCategory[], withReorder = true) {
  const handlers = {
    onSelect: jest.fn(),
    onNewCategory: jest.fn(),
    onExtrasCatalogue: jest.fn(),
    onReorder: jest.fn(),
  };
  // The explicit onReorder comes after the spread and overrides it, which lets a case render the
  // bar without a reorder action.
  renderThemed(
    <CategoryChipsBar
      categories={list}
      selectedCategoryId="c2"
      {...handlers}
      onReorder={withReorder ? handlers.onReorder : undefined}
    />,
  );
  return handlers;
}

describe('CategoryChipsBar', () => {
  it('labels each chip with its display name and item count, the selected one marked', () => {
    renderBar(categories);
    expect(screen.getByText('Tajines maison (2)')).toBeTruthy();
    expect(screen.getByText('Boissons (0)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Boissons (0)' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tajines maison (2)' })).not.toBeSelected();
  });

  it('selects the tapped category', () => {
    const { onSelect } = renderBar(categories);
    fireEvent.press(screen.getByText('Tajines maison (2)'));
    expect(onSelect).toHaveBeenCalledWith('c1');
  });

  // The button needs both a handler and at least two categories, so the middle case hides it even
  // though onReorder is given.
  it.each<[string, number, boolean, boolean]>([
    ['two categories', 2, true, true],
    ['one category', 1, true, false],
    ['no reorder action given', 2, false, false],
  ])('reorder button with %s', (_name, count, withReorder, shown) => {
    renderBar(categories.slice(0, count), withReorder);
    expect(screen.queryByLabelText('Réorganiser') !== null).toBe(shown);
  });

  it('runs the header actions', () => {
    const handlers = renderBar(categories);
    fireEvent.press(screen.getByLabelText('Réorganiser'));
    fireEvent.press(screen.getByLabelText('Catalogue extras'));
    fireEvent.press(screen.getByLabelText('Nouvelle catégorie'));
    expect(handlers.onReorder).toHaveBeenCalledTimes(1);
    expect(handlers.onExtrasCatalogue).toHaveBeenCalledTimes(1);
    expect(handlers.onNewCategory).toHaveBeenCalledTimes(1);
  });

  it('invites to add a category when there is none', () => {
    // The selected id "c2" matches no category here. The hint takes the place of the chips, while
    // the header keeps its button for adding one.
    renderBar([]);
    expect(screen.getByText('Aucune catégorie — ajoutez-en une')).toBeTruthy();
    expect(screen.getByLabelText('Nouvelle catégorie')).toBeTruthy();
  });
});
