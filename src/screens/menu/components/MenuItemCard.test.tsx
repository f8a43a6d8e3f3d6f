/*
 * Checks what the card shows and which callback a touch reaches. One item is used in two versions,
 * in stock and sold out, and the expected texts follow from its prices and its `nameFr`. The
 * thumbnail is replaced by a counting one so that the last test can tell a skipped render from a
 * real one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MenuItem } from '@/models/menu';
import { renderThemed, thumbnailRenders } from './renderProbe';
import { MenuItemCard } from './MenuItemCard';

jest.mock('./MenuThumbnail', () =>
  jest.requireActual<typeof import('./renderProbe')>('./renderProbe').countedThumbnail(),
);

/**
 * Three different prices, so a card showing the small or large one would be caught; `nameFr`
 * differs from `name` to prove that `displayName` prefers it.
 */
const tagine = MenuItem.fromJson({
  id: 'i1',
  categoryId: 'c1',
  name: 'Tagine',
  nameFr: 'Tajine poulet citron',
  price: 8,
  priceSmall: 6,
  priceLarge: 11.5,
  isAvailable: true,
});
const soldOut = tagine.copyWith({ isAvailable: false });

function renderCard(item: MenuItem, busy = false) {
  const onOpen = jest.fn();
  const onToggle = jest.fn();
  renderThemed(<MenuItemCard item={item} busy={busy} onOpen={onOpen} onToggle={onToggle} />);
  return { onOpen, onToggle };
}

const switchOf = (item: MenuItem) => screen.getByLabelText(`Disponibilité ${item.displayName}`);
describe('MenuItemCard', () => {
  it('shows an available item: display name, only the main price, "En stock"', () => {
    renderCard(tagine);
    expect(screen.getByText('8.00 DH')).toBeTruthy();
    expect(screen.queryByText('6.00 DH')).toBeNull();
    expect(screen.queryByText('11.50 DH')).toBeNull();
    expect(screen.getByText('En stock')).toBeTruthy();
    expect(screen.queryByText('Rupture')).toBeNull();
    expect(switchOf(tagine).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows an unavailable item dimmed, with "Rupture" as badge and as switch label', () => {
    renderCard(soldOut);
    // One is the badge next to the price, the other the text under the switch.
    expect(screen.getAllByText('Rupture')).toHaveLength(2);
    expect(screen.queryByText('En stock')).toBeNull();
    expect(switchOf(soldOut).props.accessibilityState).toMatchObject({ checked: false });
    expect(StyleSheet.flatten(screen.getByTestId('menu-item-card').props.style).opacity).toBe(0.55);
  });

  it('draws an available item fully opaque', () => {
    renderCard(tagine);
    // The dimming style is left out for an available item, so there is no opacity entry at all
    // rather than 1.
    expect(StyleSheet.flatten(screen.getByTestId('menu-item-card').props.style).opacity).toBe(
      undefined,
    );
  });

  it('shows a spinner and no switch while busy', () => {
    renderCard(tagine, true);
    expect(screen.getByTestId('menu-item-busy')).toBeTruthy();
    expect(screen.queryByLabelText('Disponibilité Tajine poulet citron')).toBeNull();
  });

  // The card ignores the value the switch sends and reports the negated `isAvailable`, so `wanted`
  // must be false for `tagine` and true for `soldOut`.
  it.each([
    [tagine, false],
    [soldOut, true],
  ])('asks for the opposite availability from the switch (%#)', (item, wanted) => {
    const { onOpen, onToggle } = renderCard(item);
    fireEvent(switchOf(item), 'valueChange', wanted);
    expect(onToggle).toHaveBeenCalledWith(item, wanted);
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The name and price sit in the main pressable, while "En stock" has its own below the switch;
  // both open the item.
  it.each(['Tajine poulet citron', '8.00 DH', 'En stock'])('opens the item from %s', (text) => {
    const { onOpen, onToggle } = renderCard(tagine);
    fireEvent.press(screen.getByText(text));
    expect(onOpen).toHaveBeenCalledWith(tagine);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('does not redraw for the same item object and callbacks', () => {
    const onOpen = jest.fn();
    const onToggle = jest.fn();
    const card = (item: MenuItem, busy: boolean) => (
      <MenuItemCard item={item} busy={busy} onOpen={onOpen} onToggle={onToggle} />
    );
    const view = renderThemed(card(tagine, false));
    expect(thumbnailRenders()).toBe(1);
    view.rerender(card(tagine, false));
    expect(thumbnailRenders()).toBe(1);
    // The repeat with equal props stayed at 1; the busy flag now brings 2 and the new item object
    // 3.
    view.rerender(card(tagine, true));
    expect(thumbnailRenders()).toBe(2);
    view.rerender(card(soldOut, true));
    expect(thumbnailRenders()).toBe(3);
  });
});
