import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import type { MenuExtra } from '@/models/menu';
import { extraSubtitle } from '../../extrasCatalogModel';
import { MenuThumbnail } from '../MenuThumbnail';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { useListRow, type ViewableKeys } from '@/components/common/viewableKeys';

interface ExtraCardProps {
  extra: MenuExtra;
  /** Its availability change is in flight: a spinner stands in for the switch. */
  busy: boolean;
  onOpen(extra: MenuExtra): void;
  onToggle(extra: MenuExtra, wanted: boolean): void;
  /** The rows its list shows, when the list reports them: a picture out of view stays still. */
  viewable?: ViewableKeys;
}

/** One extra of the catalogue: picture, name, price and size, availability switch. */
export const ExtraCard = memo(function ExtraCard({
  extra,
  busy,
  onOpen,
  onToggle,
  viewable,
}: ExtraCardProps) {
  const row = useListRow(viewable, extra.id);
  const available = extra.isAvailable;
  return (
    <View testID="extra-card" style={styles.card}>
      {/* The switch stays outside the pressable row so toggling never opens the dialog. */}
      <Pressable style={styles.body} onPress={() => onOpen(extra)} accessibilityRole="button">
        <MenuThumbnail reference={extra.imageUrl} size={48} radius={8} row={row} />
        <View style={styles.texts}>
          <Text style={[styles.name, !available && styles.struck]} numberOfLines={2}>
            {extra.name}
          </Text>
          <Text style={styles.subtitle}>{extraSubtitle(extra)}</Text>
        </View>
      </Pressable>
      <View style={styles.trailing}>
        {busy ? (
          <BusyIndicator size={24} color={colors.accent} testID="extra-busy" />
        ) : (
          <Switch
            value={available}
            onValueChange={() => onToggle(extra, !available)}
            color={colors.accent}
            accessibilityLabel={`Disponibilité ${extra.name}`}
            accessibilityState={{ checked: available }}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The trailing box has a fixed height of 40 and a minimum width of 52, so the card does not change
 * height when the 24-point spinner replaces the switch.
 */
const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 8,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  name: { ...outfit('semibold'), fontSize: 15, color: colors.dark },
  struck: { textDecorationLine: 'line-through' },
  subtitle: { ...outfit(), fontSize: 13, color: colors.muted },
  trailing: { minWidth: 52, height: 40, alignItems: 'center', justifyContent: 'center' },
});
