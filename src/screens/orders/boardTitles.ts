// The board's headings. A leaf without imports, so that the end-to-end tests read the very
// texts the board shows.

/** The board's title for an administrator, who sees every restaurant's orders. */
export const ADMIN_BOARD_TITLE = 'Mode Admin — Toutes commandes';

/** Section headings, by section. */
export const SECTION_TITLES = {
  new: '🔔 Nouvelles commandes',
  // The cook is a man and a frying pan joined by a zero-width joiner (U+200D).
  preparing: '👨\u200D🍳 En préparation',
  ready: '✅ Prêtes — en attente du livreur',
  cancelled: '❌ Annulées récemment',
} as const;
