// The pages the menu hub opens, each through its own hand-off so that a page
// can give a result back to the hub that opened it.
import { router } from 'expo-router';

import type { MenuItem } from '@/models/menu';
import { PageHandoff } from './pageHandoff';
import { pages } from './router';

/** The item to edit, or the category a new item goes into. */
export type ItemEditorRequest = { item: MenuItem } | { categoryId: string };

/** True when the item editor saved or deleted something. */
export const itemEditorHandoff = new PageHandoff<ItemEditorRequest, boolean>();
/** The catalogue gives nothing back: the hub reloads whenever it closes. */
export const extrasCatalogueHandoff = new PageHandoff<null, never>();

export function openItemEditor(request: ItemEditorRequest): Promise<boolean | null> {
  return itemEditorHandoff.open(request, () => router.push(pages.menuItem));
}

export function openExtrasCatalogue(): Promise<null> {
  return extrasCatalogueHandoff.open(null, () => router.push(pages.menuExtras));
}

/** The openers as the hub uses them. */
export const hubPages = {
  openItemEditor,
  openExtrasCatalogue,
};
