// The pages the menu hub opens, each through its own hand-off so that a page
// can give a result back to the hub that opened it.
import { router } from 'expo-router';

import type { MenuCategory, MenuItem } from '@/models/menu';
import { PageHandoff } from '@/navigation/pageHandoff';
import { pages } from '@/navigation/router';

/** The item to edit, or the category a new item goes into. */
export type ItemEditorRequest = { item: MenuItem } | { categoryId: string };

/** The category to edit; none for a new one. */
export interface CategoryEditorRequest {
  category: MenuCategory | null;
}

/** The categories to put in order, as the hub shows them. */
export interface ReorderRequest {
  categories: readonly MenuCategory[];
}

/** True when the item editor saved or deleted something. */
export const itemEditorHandoff = new PageHandoff<ItemEditorRequest, boolean>();
/** The catalogue gives nothing back: the hub reloads whenever it closes. */
export const extrasCatalogueHandoff = new PageHandoff<null, never>();
export const categoryEditorHandoff = new PageHandoff<CategoryEditorRequest, never>();
export const reorderHandoff = new PageHandoff<ReorderRequest, never>();

export function openItemEditor(request: ItemEditorRequest): Promise<boolean | null> {
  return itemEditorHandoff.open(request, () => router.push(pages.menuItem));
}

export function openExtrasCatalogue(): Promise<null> {
  return extrasCatalogueHandoff.open(null, () => router.push(pages.menuExtras));
}

export function openCategoryEditor(category: MenuCategory | null): Promise<null> {
  return categoryEditorHandoff.open({ category }, () => router.push(pages.menuCategory));
}

export function openCategoryReorder(categories: readonly MenuCategory[]): Promise<null> {
  return reorderHandoff.open({ categories }, () => router.push(pages.menuReorder));
}

/** The openers as the hub uses them. */
export const hubPages = {
  openItemEditor,
  openExtrasCatalogue,
  openCategoryEditor,
  openCategoryReorder,
};

// Titles follow the request; a direct visit or a reload has none and gets the "new" title.

export function itemEditorTitle(request: ItemEditorRequest | null): string {
  return request && 'item' in request ? "Modifier l'article" : 'Nouvel article';
}

export function categoryEditorTitle(request: CategoryEditorRequest | null): string {
  return request?.category ? 'Modifier la catégorie' : 'Nouvelle catégorie';
}

export const extrasCatalogueTitle = (): string => 'Catalogue extras';
export const reorderTitle = (): string => 'Réorganiser les catégories';
