// A small menu with one variant tree, for the variant editor's tests.
import { MenuCatalog } from '@/models/menu';

export const VARIANT_MENU = MenuCatalog.fromJson({
  categories: [
    {
      id: 'c1',
      name: 'Grillades',
      items: [
        {
          id: 'i1',
          name: 'Steak',
          variants: [
            {
              id: 'v1',
              name: 'Cuisson',
              isRequired: true,
              allowMultiple: false,
              options: [{ id: 'o1', name: 'À point', subOptions: [{ id: 's1', name: 'Sel' }] }],
            },
          ],
        },
        { id: 'i2', name: 'Brochette', nameFr: 'Brochettes de bœuf' },
      ],
    },
    { id: 'c2', name: 'Salades', items: [{ id: 'i3', name: 'Salade marocaine' }] },
  ],
});

/** Every item of the menu, category after category. */
export const VARIANT_MENU_ITEMS = VARIANT_MENU.categories.flatMap((category) => category.items);
