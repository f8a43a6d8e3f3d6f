import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppMessageHost } from '@/components/common/AppMessageHost';
import { APP_NAME } from '@/config/appTexts';
import { outfitFontFiles } from '@/config/fonts';
import { expoRootNavigator } from '@/navigation/leavePage';
import { rootNavigatorKey } from '@/navigation/router';
import { routerProvider } from '@/navigation/routerProvider';
import { exposeTestHooks } from '@/navigation/testHooks';
import { buildAppTheme, colors } from '@/config/theme';

/** The root component: theme, fonts and the navigator of every route file under app/. */
export function PlivraRestaurantApp() {
  // The refresh signal (and with it the sign-in restoration) starts with the router.
  routerProvider();
  // Outfit is packaged; until it has loaded (a few milliseconds) the system font shows.
  useFonts(outfitFontFiles);

  useEffect(() => {
    rootNavigatorKey.current = expoRootNavigator;
    exposeTestHooks();
    return () => {
      rootNavigatorKey.current = null;
    };
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={buildAppTheme()}>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              title: APP_NAME,
              contentStyle: { backgroundColor: colors.page },
            }}
          />
          <AppMessageHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
