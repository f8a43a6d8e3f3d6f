import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';

/**
 * A page that drags things, inside its own gesture root: the gesture stack then loads
 * with that page and not with the app. Its sheets and dialogs open in a portal host
 * inside the root, so their drags are seen too.
 */
export function withGestureRoot(Page: ComponentType): ComponentType {
  function GestureRootPage() {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Portal.Host>
          <Page />
        </Portal.Host>
      </GestureHandlerRootView>
    );
  }
  GestureRootPage.displayName = `WithGestureRoot(${Page.displayName ?? Page.name})`;
  return GestureRootPage;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
