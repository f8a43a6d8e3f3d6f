// The menus the demo restaurants start with.

export type SeedExtraCategory = 'DRINK' | 'FRIES' | 'SAUCE' | 'OTHER';

export interface SeedSubOption {
  name: string;
  nameAr?: string;
}

export interface SeedOption {
  name: string;
  nameAr?: string;
  imageUrl?: string;
  subOptions?: SeedSubOption[];
}

export interface SeedVariant {
  name: string;
  nameAr?: string;
  isRequired?: boolean;
  allowMultiple?: boolean;
  options: SeedOption[];
}

export interface SeedItem {
  name: string;
  nameFr?: string;
  nameAr?: string;
  description?: string;
  descriptionFr?: string;
  price: number;
  priceSmall?: number;
  priceLarge?: number;
  imageUrl?: string;
  isAvailable?: boolean;
  variants?: SeedVariant[];
  /** Names of the menu's extras assigned to the item, in order. */
  extras?: string[];
}

export interface SeedCategory {
  name: string;
  nameFr?: string;
  nameAr?: string;
  imageUrl?: string;
  items: SeedItem[];
}

export interface SeedExtra {
  name: string;
  nameAr?: string;
  price: number;
  category: SeedExtraCategory;
  size?: string;
  imageUrl?: string;
  isAvailable?: boolean;
}

export interface SeedMenu {
  categories: SeedCategory[];
  extras: SeedExtra[];
}

/** The demo restaurant's menu; absolute picture URLs start with `publicOrigin`. */
export const demoMenu = (publicOrigin: string): SeedMenu => ({
  categories: [
    {
      name: 'Tajines',
      nameFr: 'Tajines',
      nameAr: 'طواجن',
      items: [
        {
          name: 'Tajine poulet citron',
          nameFr: 'Tajine poulet citron',
          nameAr: 'طاجين الدجاج بالحامض',
          price: 85,
          extras: ['Olives'],
        },
      ],
    },
    {
      name: 'Boissons',
      nameFr: 'Boissons',
      nameAr: 'مشروبات',
      items: [{ name: 'Thé à la menthe', nameAr: 'أتاي بالنعناع', price: 12 }],
    },
  ],
  extras: [
    {
      name: 'Olives',
      nameAr: 'زيتون',
      price: 5,
      category: 'OTHER',
      imageUrl: `${publicOrigin}/media/olives`,
    },
  ],
});

export const PIZZERIA_MENU: SeedMenu = {
  categories: [
    {
      name: 'Pizzas',
      nameFr: 'Pizzas',
      items: [{ name: 'Pizza Margherita', price: 60, priceSmall: 48, priceLarge: 78 }],
    },
  ],
  extras: [],
};
