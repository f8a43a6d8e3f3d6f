// A large restaurant's menu for the browser benches: the demo menu topped up, through the
// restaurant's own menu API, to MENU_ITEMS items in MENU_CATEGORIES categories, the first of
// them (the one the hub opens on) holding LONG_CATEGORY_ITEMS. Every item has a picture.
import { DEMO, type Sandbox } from '../e2e/support/sandbox';

export const MENU_CATEGORIES = 20;
export const MENU_ITEMS = 300;
export const LONG_CATEGORY_ITEMS = 75;

interface SeededCategory {
  id: string;
  nameFr: string | null;
  name: string;
  items: { imageUrl: string | null }[];
}

/** Tops the demo menu up; returns the name of the long first category. */
export async function seedBigMenu(sandbox: Sandbox): Promise<string> {
  const api = `${sandbox.url}/api/mobile/restaurant`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  if (!login.ok) throw new Error(`sign-in: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const post = async <T>(path: string, body: object): Promise<T> => {
    const reply = await fetch(`${api}/menu${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`POST ${path}: ${reply.status}`);
    return (await reply.json()) as T;
  };

  const { categories } = await sandbox.restaurantRead<{ categories: SeededCategory[] }>(
    '/menu/manage',
  );
  const pictures = categories
    .flatMap((category) => category.items.map((item) => item.imageUrl))
    .filter((url): url is string => url !== null && url !== '');
  if (categories.length === 0 || pictures.length === 0) throw new Error('no demo menu to grow');

  const counts = categories.map((category) => ({ id: category.id, items: category.items.length }));
  for (let n = counts.length; n < MENU_CATEGORIES; n += 1) {
    const { category } = await post<{ category: { id: string } }>('/categories', {
      nameFr: `Carte ${n + 1}`,
    });
    counts.push({ id: category.id, items: 0 });
  }
  const wanted = (index: number) => {
    if (index === 0) return LONG_CATEGORY_ITEMS;
    const rest = MENU_ITEMS - LONG_CATEGORY_ITEMS;
    const others = counts.length - 1;
    return Math.floor(rest / others) + (index - 1 < rest % others ? 1 : 0);
  };
  let made = 0;
  for (const [index, category] of counts.entries()) {
    for (let i = category.items; i < wanted(index); i += 1, made += 1) {
      await post('/items', {
        categoryId: category.id,
        nameFr: `Plat ${index + 1}.${i + 1}`,
        price: 30 + (made % 12) * 5,
        imageUrl: pictures[made % pictures.length],
      });
    }
  }
  return categories[0].nameFr ?? categories[0].name;
}
