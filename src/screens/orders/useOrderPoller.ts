import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { OrderRecord } from '@/models/order';
import { OrderPoller, initialOrdersSnapshot, type OrdersSnapshot } from './orderPoller';
import { createPollerEffects } from './pollerEffects';

const noSubscription = () => () => undefined;

/** One poller for the life of the screen; the snapshot redraws only when it changed. */
export function useOrderPoller(
  initiallyOnline: boolean,
  onCancelled: (order: OrderRecord) => void,
): { poller: OrderPoller | null; snapshot: OrdersSnapshot } {
  const [poller, setPoller] = useState<OrderPoller | null>(null);
  const onCancelledRef = useRef(onCancelled);
  const [initialSnapshot] = useState(() => initialOrdersSnapshot(initiallyOnline));

  useEffect(() => {
    onCancelledRef.current = onCancelled;
  }, [onCancelled]);

  useEffect(() => {
    const created = new OrderPoller(
      createPollerEffects((order) => onCancelledRef.current(order)),
      initialSnapshot.isOnline,
    );
    setPoller(created);
    return () => created.dispose();
  }, [initialSnapshot]);

  const snapshot = useSyncExternalStore(
    poller?.subscribe ?? noSubscription,
    poller?.getSnapshot ?? (() => initialSnapshot),
  );
  return { poller, snapshot };
}
