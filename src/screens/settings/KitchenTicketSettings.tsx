/*
 * Draws the settings block that turns automatic kitchen tickets on or off, with the printer's own
 * settings below a divider. The switch position is read from the shared preferences store and a
 * press is written back to that store, so the component keeps no copy of the value that could
 * drift from it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Switch } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { kitchenPreferences, useKitchenPreferences } from '@/providers/kitchenPreferences';
import { KitchenPrinterSettings } from './KitchenPrinterSettings';

export const AUTO_PRINT_LABEL = "Imprimer automatiquement à l'acceptation";
export const AUTO_PRINT_EXPLANATION =
  "Un ticket de cuisine part vers l'imprimante dès que vous acceptez une commande sur cet appareil.";

/** The kitchen ticket switch and printer, kept on this device. */
export function KitchenTicketSettings() {
  // The switch is controlled by this value. After a press it stays in its new position only once
  // `setAutoPrintOnAccept` has changed the store; nothing here waits for that call.
  const on = useKitchenPreferences((state) => state.autoPrintOnAccept);
  return (
    <View style={styles.stack}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.label}>{AUTO_PRINT_LABEL}</Text>
          <Text style={styles.explanation}>{AUTO_PRINT_EXPLANATION}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={(value) => void kitchenPreferences().setAutoPrintOnAccept(value)}
          color={colors.accent}
          accessibilityLabel={AUTO_PRINT_LABEL}
          testID="auto-print-switch"
        />
      </View>
      <Divider style={styles.divider} />
      <KitchenPrinterSettings />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14 },
  divider: { backgroundColor: colors.border },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { ...outfit('bold'), fontSize: 15, color: colors.dark },
  explanation: { ...outfit(), fontSize: 12, color: colors.muted },
});
