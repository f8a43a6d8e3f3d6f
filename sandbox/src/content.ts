// What orders are made of: dishes with their prices, customers and couriers.
import { chance, int, pick, round2, type Rng } from './random.js';

/**
 * The Size type is derived from this list, and SIZE_FACTOR must have a key for each Size, so a new
 * size does not compile until it has a factor.
 */
export const SIZES = ['small', 'medium', 'large'] as const;
export type Size = (typeof SIZES)[number];

/**
 * Dishes and extras are priced by looking up their names, so a name must match the menu exactly,
 * accents included. Variants never change the price.
 */
export interface OrderItem {
  quantity: number;
  name: string;
  /** Set on telephone orders, whose articles are typed with their price. */
  unitPrice?: number;
  selectedSize?: Size;
  variants: { variantName: string; optionName: string }[];
  extras: { name: string }[];
  specialInstructions?: string;
}

export interface Person {
  name: string;
  phone: string;
}

/** Telephone orders also carry where to deliver, as confirmed on the map. */
export interface Customer extends Person {
  address?: string;
  latitude?: number;
  longitude?: number;
}

export interface Driver extends Person {
  distanceFromRestaurantKm: number;
}

interface Dish {
  name: string;
  /** Dirhams, for the medium size when the dish has sizes. */
  price: number;
  sized?: boolean;
  variants?: { variantName: string; options: string[] }[];
  extras?: { name: string; price: number }[];
  notes?: string[];
}

/**
 * Multiplies the dish's price but not its extras: a 45 DH dish costs 36 small and 58.50 large.
 */
const SIZE_FACTOR: Record<Size, number> = { small: 0.8, medium: 1, large: 1.3 };

const DRINKS: Dish[] = [
  { name: "Jus d'orange", price: 15, sized: true, notes: ['Sans glaçons'] },
  {
    name: 'Thé à la menthe',
    price: 12,
    sized: true,
    variants: [{ variantName: 'Sucre', options: ['Normal', 'Peu sucré', 'Sans sucre'] }],
  },
  { name: 'Jus avocat', price: 20, sized: true },
  { name: 'Coca-Cola 33 cl', price: 10 },
  { name: 'Sidi Ali 50 cl', price: 6 },
];

const FAST_FOOD: Dish[] = [
  {
    name: 'Tacos poulet',
    price: 45,
    sized: true,
    variants: [
      { variantName: 'Sauce', options: ['Algérienne', 'Fromagère', 'Harissa', 'Samouraï'] },
    ],
    extras: [
      { name: 'Frites', price: 10 },
      { name: 'Cheddar', price: 7 },
    ],
    notes: ['Sauce à part', 'Sans oignons'],
  },
  {
    name: 'Burger boeuf',
    price: 55,
    variants: [{ variantName: 'Cuisson', options: ['À point', 'Bien cuit'] }],
    extras: [
      { name: 'Bacon de dinde', price: 10 },
      { name: 'Œuf', price: 5 },
      { name: 'Cheddar', price: 7 },
    ],
    notes: ['Sans cornichons'],
  },
];

const PIZZAS: Dish[] = [
  {
    name: 'Pizza Margherita',
    price: 60,
    sized: true,
    variants: [{ variantName: 'Pâte', options: ['Fine', 'Épaisse'] }],
    extras: [
      { name: 'Fromage supplémentaire', price: 10 },
      { name: 'Olives', price: 5 },
    ],
    notes: ['Bien cuite'],
  },
  {
    name: 'Pizza fruits de mer',
    price: 90,
    sized: true,
    extras: [{ name: 'Crevettes supplémentaires', price: 20 }],
  },
  {
    name: 'Pizza kefta',
    price: 75,
    sized: true,
    extras: [
      { name: 'Œuf', price: 5 },
      { name: 'Piment', price: 0 },
    ],
  },
  { name: 'Calzone poulet', price: 70, notes: ['Sans champignons'] },
];

const MOROCCAN: Dish[] = [
  {
    name: 'Tajine poulet citron',
    price: 85,
    extras: [{ name: 'Olives supplémentaires', price: 5 }],
    notes: ['Bien cuit', 'Peu salé'],
  },
  { name: 'Tajine kefta aux œufs', price: 70, notes: ['Sans piment'] },
  { name: 'Tajine agneau pruneaux', price: 110 },
  {
    name: 'Couscous royal',
    price: 110,
    variants: [{ variantName: 'Viande', options: ['Agneau', 'Poulet', 'Merguez'] }],
    extras: [{ name: 'Tfaya', price: 10 }],
  },
  { name: 'Pastilla au poulet', price: 95 },
  { name: 'Pastilla fruits de mer', price: 120 },
  {
    name: 'Harira',
    price: 20,
    extras: [
      { name: 'Dattes', price: 5 },
      { name: 'Chebakia', price: 8 },
    ],
  },
  {
    name: 'Msemen',
    price: 8,
    variants: [{ variantName: 'Garniture', options: ['Nature', 'Miel', 'Fromage', 'Khlii'] }],
  },
  { name: 'Rfissa', price: 90 },
  { name: 'Brochettes de kefta', price: 65, notes: ['Sauce à part'] },
  { name: 'Salade marocaine', price: 25 },
  { name: 'Briouates (6 pièces)', price: 35 },
];

/**
 * The house dishes are listed twice to give them more weight in random picks. Both entries are the
 * same object, so a Set of dishes still holds each one once.
 */
const DAR_MENU = [...MOROCCAN, ...MOROCCAN, ...FAST_FOOD, ...DRINKS];
const PIZZERIA_MENU = [...PIZZAS, ...PIZZAS, ...FAST_FOOD, ...DRINKS];
/**
 * Each dish appears once here, as this list serves for finding prices by name whichever menu an
 * item came from.
 */
const ALL_DISHES = [...MOROCCAN, ...PIZZAS, ...FAST_FOOD, ...DRINKS];

/** The seeded pizzeria serves pizzas; every other restaurant the Moroccan menu. */
export function menuFor(restaurantName: string): readonly Dish[] {
  // Matches "pizz" anywhere in the name and in any case, so both "Pizzeria" and "La PIZZA"
  // qualify.
  return /pizz/i.test(restaurantName) ? PIZZERIA_MENU : DAR_MENU;
}

const CUSTOMERS = [
  'Yasmine El Amrani',
  'Omar Benjelloun',
  'Salma Tazi',
  'Mehdi Alaoui',
  'Khadija Bennani',
  'Youssef Chraibi',
  'Imane Berrada',
  'Hamza Lahlou',
  'Nadia Squalli',
  'Anas El Fassi',
  'Sara Idrissi',
  'Karim Naciri',
  'Ghita Benkirane',
  'Reda Sefrioui',
];

const COURIERS = [
  'Rachid Ouahbi',
  'Ayoub Moussaoui',
  'Soufiane Amrani',
  'Zakaria Belhaj',
  'Adil Kettani',
  'Hicham Zniber',
  'Ilyas Marzouki',
];

const ORDER_NOTES = [
  "Sonner à l'interphone, 3e étage",
  'Merci de ne pas oublier les couverts',
  'Appeler en arrivant, merci',
  "Livrer à la réception de l'hôtel",
  'Porte bleue au fond de la ruelle',
];

export const CANCEL_REASONS = [
  'Annulée par le client',
  'Client injoignable',
  'Rupture de stock',
  'Adresse hors zone de livraison',
  'Restaurant trop chargé',
  'Refusée par le restaurant',
];

/**
 * The padding keeps eight digits after the prefix: 42 becomes +212600000042.
 */
export function moroccanMobile(rng: Rng): string {
  return `+2126${String(int(rng, 0, 99_999_999)).padStart(8, '0')}`;
}

export function randomCustomer(rng: Rng): Person {
  return { name: pick(rng, CUSTOMERS), phone: moroccanMobile(rng) };
}

/**
 * With rng() in [0, 1), the distance runs from 0.3 km to 6 km.
 */
export function randomDriver(rng: Rng): Driver {
  return {
    name: pick(rng, COURIERS),
    phone: moroccanMobile(rng),
    distanceFromRestaurantKm: round2(0.3 + rng() * 5.7),
  };
}

/**
 * Two large "Tacos poulet" with Cheddar: 45 × 1.3 = 58.50, plus 7 is 65.50, times 2 is 131. The
 * item's unitPrice is not read here.
 */
function itemPrice(dish: Dish, item: OrderItem): number {
  // An item without a size is charged the plain menu price.
  const base = dish.price * (item.selectedSize ? SIZE_FACTOR[item.selectedSize] : 1);
  // Extras are added after the rounding and are not scaled by size. One that the dish does not
  // list adds 0.
  const extras = item.extras.reduce(
    (sum, extra) => sum + (dish.extras?.find((e) => e.name === extra.name)?.price ?? 0),
    0,
  );
  // Menu prices end in .00 or .50.
  return (Math.round(base * 2) / 2 + extras) * item.quantity;
}

/** What the items cost at menu prices; a dish not on any menu counts as 45 DH. */
export function subtotalOf(items: readonly OrderItem[]): number {
  return round2(
    items.reduce((sum, item) => {
      const dish = ALL_DISHES.find((d) => d.name === item.name) ?? { name: item.name, price: 45 };
      return sum + itemPrice(dish, item);
    }, 0),
  );
}

/**
 * The draws from rng happen in a fixed order, so with a seeded generator, adding or moving one
 * changes everything generated after it.
 */
function randomItem(rng: Rng, dish: Dish): OrderItem {
  // A dish without notes makes no draw here, since && stops before chance is called.
  const note = dish.notes && chance(rng, 0.25) ? pick(rng, dish.notes) : undefined;
  // The conditional spreads leave out selectedSize and specialInstructions altogether when they do
  // not apply, rather than setting them to undefined. Variants get exactly one option each, while
  // extras are kept or dropped independently.
  return {
    quantity: chance(rng, 0.75) ? 1 : int(rng, 2, 4),
    name: dish.name,
    ...(dish.sized ? { selectedSize: pick(rng, SIZES) } : {}),
    variants: (dish.variants ?? []).map(({ variantName, options }) => ({
      variantName,
      optionName: pick(rng, options),
    })),
    extras: (dish.extras ?? []).filter(() => chance(rng, 0.3)).map(({ name }) => ({ name })),
    ...(note === undefined ? {} : { specialInstructions: note }),
  };
}

export interface OrderContent {
  items: OrderItem[];
  subtotal: number;
  paymentMethod: 'STRIPE' | 'CASH';
  customer: Person;
  specialInstructions?: string;
  /** Minutes after creation, for the orders placed in advance. */
  scheduledInMinutes?: number;
}

export function randomOrderContent(rng: Rng, menu: readonly Dish[]): OrderContent {
  // A Set, so that a dish picked twice does not become two lines of the order. More of the same
  // dish is expressed by the item's quantity.
  const dishes = new Set<Dish>();
  const lines = int(rng, 1, 4);
  // Repeats do not grow the set, so the loop picks until it has enough different dishes. The menu
  // therefore needs at least four distinct ones, or the loop might never end.
  while (dishes.size < lines) dishes.add(pick(rng, menu));
  const items = [...dishes].map((dish) => randomItem(rng, dish));
  // The subtotal is computed from the finished items, so it includes their sizes, extras and
  // quantities.
  return orderAround(rng, items, subtotalOf(items));
}

/** The customer, payment, note and timing of an order of these items. */
export function orderAround(rng: Rng, items: OrderItem[], subtotal: number): OrderContent {
  // The subtotal is stored as given, without checking it against the items, so the caller must
  // pass one that fits them.
  const content: OrderContent = {
    items,
    subtotal,
    paymentMethod: chance(rng, 0.6) ? 'STRIPE' : 'CASH',
    customer: randomCustomer(rng),
  };
  // About one order in five gets a note for the whole order, separate from the notes on single
  // items.
  if (chance(rng, 0.2)) content.specialInstructions = pick(rng, ORDER_NOTES);
  // Whole quarters of an hour, from 3 × 15 = 45 minutes to 12 × 15 = 180. The field stays absent
  // on orders that are not placed in advance.
  if (chance(rng, 0.1)) content.scheduledInMinutes = int(rng, 3, 12) * 15;
  return content;
}
