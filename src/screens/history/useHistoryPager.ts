import { useEffect, useState } from 'react';

import { useHolderState } from '@/providers/stateHolder';
import { backend } from '@/services/backend';
import { HistoryPager, type HistoryState } from './historyPager';

/** One pager for the life of the screen: created with the home shell, so before the tab shows. */
export function useHistoryPager(): { pager: HistoryPager; state: HistoryState } {
  const [pager] = useState(
    () => new HistoryPager((page) => backend().history.getOrderHistory(page)),
  );
  useEffect(() => {
    pager.start();
    return () => pager.dispose();
  }, [pager]);
  return { pager, state: useHolderState(pager) };
}
