import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '@/components/common/ErrorBoundary';
import { TabBar, type TabEntry } from '@/components/common/TabBar';
import {
  BoardDrawnContext,
  TabContentReadyContext,
  TabVisibleContext,
} from '@/navigation/deferredDrawing';
import { homeShellKey, type HomeShellHandle } from '@/navigation/router';
import { colors } from '@/config/theme';
import { useAuth } from '@/providers/authProvider';
import { HistoryScreen } from '@/screens/history/HistoryScreen';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

type HomeTab = 'orders' | 'history' | 'settings';

const TABS: readonly TabEntry<HomeTab>[] = [
  { key: 'orders', label: 'Commandes', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { key: 'history', label: 'Historique', icon: 'history' },
  { key: 'settings', label: 'Paramètres', icon: 'cog-outline', selectedIcon: 'cog' },
];

/**
 * Signed-in home: the three tabs stay mounted so the board keeps polling; an
 * administrator gets the board alone.
 */
export function HomeShell() {
  const isAdmin = useAuth((s) => s.isAdmin);
  const [current, setCurrent] = useState<HomeTab>('orders');
  const [boardDrawn, onBoardDrawn] = useAfterNextPaint();

  useEffect(() => {
    const handle: HomeShellHandle = { showCommandesTab: () => setCurrent('orders') };
    homeShellKey.current = handle;
    return () => {
      if (homeShellKey.current === handle) homeShellKey.current = null;
    };
  }, []);

  // The board keeps its place in the tree whatever the account, so it is never
  // mounted twice: one board, one poller.
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <BoardDrawnContext.Provider value={onBoardDrawn}>
          <TabPage visible={isAdmin || current === 'orders'} boardDrawn={boardDrawn}>
            <OrdersScreen />
          </TabPage>
        </BoardDrawnContext.Provider>
        {!isAdmin && (
          <TabPage visible={current === 'history'} boardDrawn={boardDrawn}>
            <HistoryScreen />
          </TabPage>
        )}
        {!isAdmin && (
          <TabPage visible={current === 'settings'} boardDrawn={boardDrawn}>
            <SettingsScreen />
          </TabPage>
        )}
      </View>
      {!isAdmin && <TabBar tabs={TABS} selected={current} onSelect={setCurrent} look="bottom" />}
    </View>
  );
}

/**
 * A flag raised once the board's first list has been painted, and the callback that
 * reports it. The flag flips in a transition, so drawing the hidden tabs yields to input.
 */
function useAfterNextPaint(): [boolean, () => void] {
  const [painted, setPainted] = useState(false);
  const pending = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> | null } | null>(
    null,
  );
  const report = useCallback(() => {
    if (pending.current) return;
    // A frame, then a task: the task runs once that frame has been painted.
    const waiting = { frame: 0, timer: null as ReturnType<typeof setTimeout> | null };
    waiting.frame = requestAnimationFrame(() => {
      waiting.timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    pending.current = waiting;
  }, []);
  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      cancelAnimationFrame(waiting.frame);
      if (waiting.timer) clearTimeout(waiting.timer);
    },
    [],
  );
  return [painted, report];
}

/**
 * One tab: hidden tabs stay mounted (display: none) so their state and timers live on.
 * A tab not yet shown draws its content only once the board has drawn.
 */
function TabPage({
  visible,
  boardDrawn,
  children,
}: {
  visible: boolean;
  boardDrawn: boolean;
  children: ReactNode;
}) {
  const [wasShown, setWasShown] = useState(visible);
  if (visible && !wasShown) setWasShown(true);
  return (
    <View style={[styles.page, !visible && styles.hidden]} aria-hidden={!visible}>
      <TabVisibleContext.Provider value={visible}>
        <TabContentReadyContext.Provider value={wasShown || boardDrawn}>
          <ScreenBoundary>{children}</ScreenBoundary>
        </TabContentReadyContext.Provider>
      </TabVisibleContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
