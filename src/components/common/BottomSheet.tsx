import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/config/theme';
import { useDismissOnEscape } from './dismissOnEscape';

/**
 * A modal sheet at the bottom of the screen, its rows clear of the system bars. A tap
 * on the backdrop, the back button and Escape on the web all call `onDismiss`.
 *
 * Built on the toolkit's portal and modal, as the app's dialogs are: it behaves the same
 * on a device, in the browser and in tests (where its rows exist only while visible),
 * and it stacks above a dialog that opens it.
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  useDismissOnEscape(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.anchor}
        contentContainerStyle={styles.sheet}
        testID="bottom-sheet"
      >
        <View style={[styles.rows, { paddingBottom: insets.bottom + ROWS_PADDING }]}>
          <View style={styles.grabber} />
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

/** One action of a sheet: an icon and a label, both in `color` when given (a red delete). */
export function BottomSheetRow({
  icon,
  label,
  color,
  onPress,
}: {
  icon: string;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={label}
      titleStyle={color ? { color } : undefined}
      left={(props) => <List.Icon {...props} icon={icon} color={color ?? colors.muted} />}
      onPress={onPress}
      accessibilityRole="button"
      style={styles.row}
    />
  );
}

const ROWS_PADDING = 8;

const styles = StyleSheet.create({
  // The sheet itself reaches the screen's edge; its rows keep out of the inset.
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  rows: { paddingTop: ROWS_PADDING },
  row: { paddingHorizontal: 8 },
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: ROWS_PADDING,
  },
});
