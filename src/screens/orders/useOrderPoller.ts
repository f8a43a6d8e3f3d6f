import { useEffect, useRef, useState } from 'react';
import { createStore } from 'zustand/vanilla';

import type { OrderRecord } from '@/models/order';
import { useReportBoardDrawn } from '@/navigation/deferredDrawing';
import { useHolderState, type Watchable } from '@/providers/stateHolder';
import { onForegroundPush } from '@/services/foregroundPushes';
import { takeFirstPoll, withFirstPoll } from './firstPoll';
import { OrderPoller, initialOrdersSnapshot, type OrdersSnapshot } from './orderPoller';
import { createPollerEffects, notifyAlertsInBackground } from './pollerEffects';

/** One poller for the life of the screen; the snapshot redraws only when it changed. */
export function useOrderPoller(
  initiallyOnline: boolean,
  onCancelled: (order: OrderRecord) => void,
): { poller: OrderPoller | null; snapshot: OrdersSnapshot } {
  const [poller, setPoller] = useState<OrderPoller | null>(null);
  const onCancelledRef = useRef(onCancelled);
  // Read until the poller exists: it starts polling, so it is only made in the effect.
  const [beforeStart] = useState<Watchable<OrdersSnapshot>>(() => ({
    store: createStore(() => initialOrdersSnapshot(initiallyOnline)),
  }));

  useEffect(() => {
    onCancelledRef.current = onCancelled;
  }, [onCancelled]);

  useEffect(() => {
    const effects = createPollerEffects((order) => onCancelledRef.current(order));
    // The first poll takes the request a sign-in sent ahead, when it is still fresh.
    effects.fetchOrders = withFirstPoll(takeFirstPoll, effects.fetchOrders);
    const created = new OrderPoller(effects, beforeStart.store.getState().isOnline);
    const stopNotices = notifyAlertsInBackground(created);
    setPoller(created);
    // A push polls at once; the poller's own rules keep it to one request in flight.
    const stopListening = onForegroundPush(() => void created.poll());
    return () => {
      stopListening();
      stopNotices();
      created.dispose();
    };
  }, [beforeStart]);

  const snapshot = useHolderState(poller ?? beforeStart);
  useReportBoardDrawn(!snapshot.loading);
  return { poller, snapshot };
}
