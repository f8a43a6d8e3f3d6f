/*
 * Picks one of three page bodies from the load state, checking `loading` first: a retry that sets
 * it again hides the previous error behind the spinner.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { BusyIndicator } from './BusyIndicator';

/** A page body that loads: the spinner, then the error with "Réessayer", then the content. */
export function LoadGate({
  loading,
  error,
  onRetry,
  children,
}: {
  loading: boolean;
  /**
   * Only null means no error; an empty string still shows the retry view.
   */
  error: string | null;
  onRetry: () => void;
  /**
   * A function, so the content is not built until loading has ended without error and may rely on
   * the loaded data.
   */
  children: () => ReactNode;
}) {
  if (loading) {
    return (
      <View style={styles.center}>
        <BusyIndicator color={colors.accent} />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
        <Button mode="outlined" onPress={onRetry} textColor={colors.dark}>
          Réessayer
        </Button>
      </View>
    );
  }
  return children();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { ...outfit('medium'), color: colors.muted, fontSize: 15, textAlign: 'center' },
});
