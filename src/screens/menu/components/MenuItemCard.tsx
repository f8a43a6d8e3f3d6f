import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import type { MenuItem } from '@/models/menu';
import { fmt } from '@/utils/format';
import { MenuThumbnail } from './MenuThumbnail';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { useListRow, type ViewableKeys } from '@/components/common/viewableKeys';

const PADDING = 12;
const PICTURE = 72;
/**
 * A card's height, its picture's with the padding and border: the texts beside it (two lines
 * at most) are shorter. The web's list is told it rather than measuring every card; there the
 * card keeps it whatever the texts, while a phone's larger text may still grow it.
 */
export const MENU_ITEM_CARD_HEIGHT = PICTURE + 2 * PADDING + 2;

interface MenuItemCardProps {
  item: MenuItem;
  /** Its availability change is in flight: a spinner stands in for the switch. */
  busy: boolean;
  onOpen(item: MenuItem): void;
  onToggle(item: MenuItem, wanted: boolean): void;
  /** The rows its list shows, when the list reports them: a picture out of view stays still. */
  viewable?: ViewableKeys;
}

/** One item of the hub: picture, name, price and the availability switch. */
export const MenuItemCard = memo(function MenuItemCard({
  item,
  busy,
  onOpen,
  onToggle,
  viewable,
}: MenuItemCardProps) {
  const row = useListRow(viewable, item.id);
  const available = item.isAvailable;
  const open = () => onOpen(item);
  return (
    <View testID="menu-item-card" style={[styles.card, !available && styles.dimmed]}>
      {/* The switch stays outside the pressable parts so toggling never opens the item. */}
      <Pressable style={styles.body} onPress={open} accessibilityRole="button">
        <MenuThumbnail reference={item.imageUrl} size={PICTURE} radius={10} row={row} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {item.displayName}
          </Text>
          <View style={styles.priceLine}>
            <Text style={styles.price}>{fmt(item.price)}</Text>
            {!available && <Text style={styles.badge}>Rupture</Text>}
          </View>
        </View>
      </Pressable>
      <View style={styles.availability}>
        {busy ? (
          <View style={styles.switchSlot}>
            <BusyIndicator size={20} color={colors.accent} testID="menu-item-busy" />
          </View>
        ) : (
          <Switch
            value={available}
            onValueChange={() => onToggle(item, !available)}
            color={colors.accent}
            accessibilityLabel={`Disponibilité ${item.displayName}`}
            accessibilityState={{ checked: available }}
          />
        )}
        <Pressable onPress={open}>
          <Text style={[styles.stock, { color: available ? colors.accent : colors.destructive }]}>
            {available ? 'En stock' : 'Rupture'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    padding: PADDING,
    gap: 8,
    ...Platform.select({ web: { height: MENU_ITEM_CARD_HEIGHT } }),
  },
  dimmed: { opacity: 0.55 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 6 },
  name: { ...outfit('semibold'), fontSize: 15, color: colors.dark },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  price: { ...outfit('bold'), fontSize: 14, color: colors.accent },
  badge: {
    ...outfit('bold'),
    fontSize: 11,
    color: colors.white,
    backgroundColor: colors.destructive,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  availability: { alignItems: 'center', minWidth: 64 },
  switchSlot: { height: 40, justifyContent: 'center' },
  stock: { ...outfit('semibold'), fontSize: 12 },
});
