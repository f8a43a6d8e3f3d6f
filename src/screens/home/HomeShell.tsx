import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { homeShellKey, type HomeShellHandle } from '../../config/router';
import { colors } from '../../config/theme';
import { useAuth } from '../../providers/authProvider';
import { HistoryScreen } from '../history/HistoryScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

const TABS = [
  { key: 'orders', title: 'Commandes', focusedIcon: 'receipt', unfocusedIcon: 'receipt-outline' },
  { key: 'history', title: 'Historique', focusedIcon: 'history', unfocusedIcon: 'history' },
  { key: 'settings', title: 'Paramètres', focusedIcon: 'cog', unfocusedIcon: 'cog-outline' },
];

/** Signed-in home: the three tabs stay mounted so the board keeps polling. */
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

  const navigationState = useMemo(() => ({ index: currentIndex, routes: TABS }), [currentIndex]);

  if (isAdmin) return <OrdersScreen />;

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <TabPage visible={currentIndex === 0}>
          <OrdersScreen />
        </TabPage>
        <TabPage visible={currentIndex === 1}>
          <HistoryScreen />
        </TabPage>
        <TabPage visible={currentIndex === 2}>
          <SettingsScreen />
        </TabPage>
      </View>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={({ route }) => setCurrentIndex(TABS.findIndex((tab) => tab.key === route.key))}
        activeColor={colors.accent}
        inactiveColor={colors.muted}
        activeIndicatorStyle={styles.indicator}
        labeled
        shifting={false}
        style={styles.bar}
        getLabelText={({ route }) => route.title}
      />
    </View>
  );
}

function TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Hidden tabs stay mounted (display: none) so their state and timers live on.
  return (
    <View style={[styles.page, !visible && styles.hidden]} aria-hidden={!visible}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.surface, elevation: 8 },
  indicator: { backgroundColor: 'rgba(46,204,138,0.15)' },
});
