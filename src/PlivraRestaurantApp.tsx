import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppMessageHost } from '@/components/common/AppMessageHost';
import { APP_NAME } from '@/config/appTexts';
import { outfitFontFiles } from '@/config/fonts';
import { expoRootNavigator } from '@/navigation/leavePage';
import { rootNavigatorKey } from '@/navigation/router';
import { routerProvider } from '@/routing/routerProvider';
import { exposeTestHooks } from '@/routing/testHooks';
import { PaperIcon } from '@/platform/icons/PaperIcon';
import { usePackagedFonts } from '@/platform/packagedFonts';
import { buildAppTheme, colors } from '@/config/theme';

/** The root component: theme, fonts and the navigator of every route file under app/. */
export function PlivraRestaurantApp() {
  // The refresh signal (and with it the sign-in restoration) starts with the router.
  routerProvider();
  // Outfit is packaged; until it has loaded (a few milliseconds) the system font shows.
  usePackagedFonts(outfitFontFiles);

  useEffect(() => {
    rootNavigatorKey.current = expoRootNavigator;
    exposeTestHooks();
    return () => {
      rootNavigatorKey.current = null;
    };
  }, []);

  // No gesture root here: only the menu's sortable lists need the gesture stack, and
  // their page brings its own (with its code, loaded when opened).
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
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
  );
}

const paperSettings = { icon: PaperIcon };
