/*
 * Checks that the alert button's label is singular for one order and plural for several.
 */
import { alertButtonLabel } from './AlertOverlay';

describe('alertButtonLabel', () => {
  it.each([
    [1, 'Voir la commande'],
    [2, 'Voir les commandes'],
    [5, 'Voir les commandes'],
  ])('for %i order(s): %s', (count, label) => {
    expect(alertButtonLabel(count)).toBe(label);
  });
});
