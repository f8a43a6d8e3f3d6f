import type { Locator, Page } from 'playwright-core';

import { eventually } from './browser';

/**
 * Scrolls every list holding order cards to its very end and waits there until the list
 * stops growing (a virtualised list mounts its last cards as it gets near them).
 */
export async function scrollOrderListsToEnd(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(() => {
      const lists = new Set<HTMLElement>();
      for (const card of Array.from(document.querySelectorAll('[data-testid="order-card"]'))) {
        let node = card.parentElement;
        while (
          node &&
          !(
            node.scrollHeight > node.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(node).overflowY)
          )
        ) {
          node = node.parentElement;
        }
        if (node) lists.add(node);
      }
      let atEnd = true;
      for (const list of lists) {
        const end = list.scrollHeight - list.clientHeight;
        if (Math.abs(list.scrollTop - end) > 1) {
          list.scrollTop = end;
          atEnd = false;
        }
      }
      return atEnd;
    }),
  );
}

/**
 * The order cards' buttons in view whose centre another element covers, described for an
 * assertion, and how many buttons were checked. A button clipped by its own list (scrolled
 * out of it) is not in view and is not checked.
 */
export async function coveredCardButtons(
  page: Page,
): Promise<{ checked: number; covered: string[] }> {
  return page.evaluate(() => {
    const covered: string[] = [];
    let checked = 0;
    for (const button of Array.from(
      document.querySelectorAll('[data-testid="order-card"] [role="button"]'),
    )) {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      let visible = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      for (let node = button.parentElement; visible && node; node = node.parentElement) {
        if (getComputedStyle(node).overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        visible = y >= clip.top && y < clip.bottom && x >= clip.left && x < clip.right;
      }
      if (!visible) continue;
      checked += 1;
      const hit = document.elementFromPoint(x, y);
      if (hit !== button && !button.contains(hit)) {
        const cover = hit
          ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"`
          : 'nothing';
        covered.push(`"${(button.textContent ?? '').trim()}" under ${cover}`);
      }
    }
    return { checked, covered };
  });
}

/** The boxes among `targets` smaller than a finger's 48 × 48, described for an assertion. */
export async function smallTouchTargets(targets: Locator): Promise<string[]> {
  const small: string[] = [];
  for (const target of await targets.all()) {
    const box = await target.boundingBox();
    if (!box) continue;
    if (box.width < 47.9 || box.height < 47.9) {
      const name = (await target.getAttribute('aria-label')) ?? (await target.innerText());
      small.push(`"${name.trim()}" is ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  return small;
}

/** The board's own app bar (the other tabs keep theirs mounted): the one with the open badge. */
export function boardAppBar(page: Page): Locator {
  return page
    .getByTestId('app-bar')
    .filter({ has: page.getByRole('button', { name: /^(Ouvert|Fermé)$/ }) });
}
