import { useEffect, useState } from 'react';

import { PageScaffold } from '@/components/common/PageScaffold';
import { leavePage } from '@/navigation/leavePage';
import type { PageHandoff } from '@/navigation/pageHandoff';
import {
  extrasCatalogueHandoff,
  extrasCatalogueTitle,
  itemEditorHandoff,
  itemEditorTitle,
} from './menuPages';

/**
 * A menu page whose content comes later: its title and a back action. It
 * serves the request its opener left (none on a direct visit or a reload);
 * leaving it, by back, gesture or unmount, resolves that request with nothing.
 */
export function PendingMenuPage<Request, Result>({
  handoff,
  title,
}: {
  handoff: PageHandoff<Request, Result>;
  title: (request: Request | null) => string;
}) {
  const [pending] = useState(() => handoff.current());
  useEffect(() => () => handoff.abandon(pending), [handoff, pending]);
  return <PageScaffold title={title(pending?.request ?? null)} onBack={leavePage} />;
}

export function ItemEditorPage() {
  return <PendingMenuPage handoff={itemEditorHandoff} title={itemEditorTitle} />;
}

export function ExtrasCataloguePage() {
  return <PendingMenuPage handoff={extrasCatalogueHandoff} title={extrasCatalogueTitle} />;
}
