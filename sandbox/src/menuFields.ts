// The fields a menu item has wherever it is written: in a demo menu and in the stored menu.

export interface ItemFields {
  name: string;
  nameFr?: string;
  nameAr?: string;
  description?: string;
  descriptionFr?: string;
  price: number;
  priceSmall?: number;
  priceLarge?: number;
  imageUrl?: string;
}
