// Orders a customer could place from a restaurant's live menu, at its prices.
import { orderAround, type OrderContent, type OrderItem, type Size } from './content.js';
import { chance, int, pick, round2, type Rng } from './random.js';
import type { OrderableItem } from './repositories/menu.js';

type Variant = OrderableItem['variants'][number];

/** Medium is the item's price; small and large exist only where the menu prices them. */
function sizePrices(item: OrderableItem): Partial<Record<Size, number>> | null {
  if (item.priceSmall === null && item.priceLarge === null) return null;
  return {
    ...(item.priceSmall === null ? {} : { small: item.priceSmall }),
    medium: item.price,
    ...(item.priceLarge === null ? {} : { large: item.priceLarge }),
  };
}

/** One option, or two for a group that allows several; an optional group is skipped at times. */
function choicesIn(rng: Rng, group: Variant): OrderItem['variants'] {
  if (group.options.length === 0 || (!group.isRequired && !chance(rng, 0.5))) return [];
  const count = group.allowMultiple ? int(rng, 1, Math.min(2, group.options.length)) : 1;
  const options = new Set<Variant['options'][number]>();
  while (options.size < count) options.add(pick(rng, group.options));
  return [...options].map((option) => ({
    variantName: group.name,
    optionName:
      option.subOptions.length === 0
        ? option.name
        : `${option.name} (${pick(rng, option.subOptions)})`,
  }));
}

function randomLine(rng: Rng, item: OrderableItem): { line: OrderItem; total: number } {
  const quantity = chance(rng, 0.75) ? 1 : int(rng, 2, 4);
  const sizes = sizePrices(item);
  const selectedSize = sizes ? pick(rng, Object.keys(sizes) as Size[]) : undefined;
  const variants = item.variants.flatMap((group) => choicesIn(rng, group));
  const extras = item.extras.filter(() => chance(rng, 0.3));
  const unit =
    (selectedSize && sizes ? (sizes[selectedSize] as number) : item.price) +
    extras.reduce((sum, extra) => sum + extra.price, 0);
  return {
    line: {
      quantity,
      name: item.name,
      ...(selectedSize ? { selectedSize } : {}),
      variants,
      extras: extras.map(({ name }) => ({ name })),
    },
    total: unit * quantity,
  };
}

/** One to four different items of `menu`; null when nothing is on sale. */
export function randomMenuOrder(rng: Rng, menu: readonly OrderableItem[]): OrderContent | null {
  if (menu.length === 0) return null;
  const chosen = new Set<OrderableItem>();
  const lines = int(rng, 1, Math.min(4, menu.length));
  while (chosen.size < lines) chosen.add(pick(rng, menu));
  const priced = [...chosen].map((item) => randomLine(rng, item));
  return orderAround(
    rng,
    priced.map(({ line }) => line),
    round2(priced.reduce((sum, { total }) => sum + total, 0)),
  );
}
