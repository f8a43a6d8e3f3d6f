import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNavBar, type BottomNavEntry } from '@/components/common/BottomNavBar';
import { ScreenBoundary } from '@/components/common/ErrorBoundary';
import { homeShellKey, type HomeShellHandle } from '@/navigation/router';
import { colors } from '@/config/theme';
import { useAuth } from '@/providers/authProvider';
import { HistoryScreen } from '@/screens/history/HistoryScreen';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

const TABS: readonly BottomNavEntry[] = [
  { label: 'Commandes', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { label: 'Historique', icon: 'history', selectedIcon: 'history' },
  { label: 'Paramètres', icon: 'cog-outline', selectedIcon: 'cog' },
];

/**
 * Signed-in home: the three tabs stay mounted so the board keeps polling; an
 * administrator gets the board alone.
 */
export function HomeShell() {
  const isAdmin = useAuth((s) => s.isAdmin);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    const handle: HomeShellHandle = { showCommandesTab: () => setCurrentIndex(0) };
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
        <TabPage visible={isAdmin || currentIndex === 0}>
          <OrdersScreen />
        </TabPage>
        {!isAdmin && (
          <TabPage visible={currentIndex === 1}>
            <HistoryScreen />
          </TabPage>
        )}
        {!isAdmin && (
          <TabPage visible={currentIndex === 2}>
            <SettingsScreen />
          </TabPage>
        )}
      </View>
      {!isAdmin && (
        <BottomNavBar entries={TABS} selectedIndex={currentIndex} onSelect={setCurrentIndex} />
      )}
    </View>
  );
}

/** One tab: hidden tabs stay mounted (display: none) so their state and timers live on. */
function TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View style={[styles.page, !visible && styles.hidden]} aria-hidden={!visible}>
      <ScreenBoundary>{children}</ScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
