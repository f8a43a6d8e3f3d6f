import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { outfit } from '@/config/fonts';
import { appBarStyle, appBarTitleStyle, colors, withAlpha } from '@/config/theme';
import { Icon, type IconName } from '@/platform/icons/Icon';
import { LabelledAppbarAction } from './LabelledIconButton';

/**
 * The white, flat app bar every page uses; pages pushed above the shell pass `onBack`.
 * Plain views rather than the kit's animated bar: it mounts with the board, on the
 * sign-in's critical path, and draws the same 64-high row. Memoised: a page redrawn at each
 * key typed leaves its bar alone.
 */
export const AppBar = memo(function AppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[appBarStyle, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.row} testID="app-bar">
        {onBack && (
          <LabelledAppbarAction
            icon="arrow-left"
            color={colors.dark}
            accessibilityLabel="Retour"
            onPress={onBack}
          />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
});

/** An app-bar action that shows its label beside its icon, for the roomier layouts. */
export function AppBarTextAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.accentRipple }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.textAction,
        (pressed || hovered) && { backgroundColor: withAlpha(colors.accent, pressed ? 0.16 : 0.1) },
      ]}
    >
      <Icon name={icon} size={22} color={colors.accentText} />
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { ...appBarTitleStyle, flex: 1, lineHeight: 28, marginHorizontal: 12 },
  textAction: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    marginHorizontal: 4,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  textActionLabel: { ...outfit('semibold'), fontSize: 15, color: colors.accentText },
});
