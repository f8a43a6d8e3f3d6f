/*
 * Shows the extras as a list of checkable rows between a button that opens catalogue management
 * and a save button. The ticks are not stored here: a press goes through `toggle` to the model,
 * and the row changes once a new `selectedIds` arrives as a prop. Saving works the same way, with
 * its progress coming back as `saving`.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CheckMark } from '@/components/common/CheckMark';
import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuExtra } from '@/models/menu';
import { extraSubtitle, type ItemEditorModel } from '../../itemEditorModel';
import { Icon } from '@/platform/icons/Icon';

/** One extra of the catalogue; unavailable ones carry a red mark and can still be ticked. */
const ExtraRow = memo(function ExtraRow({
  extra,
  checked,
  onToggle,
}: {
  extra: MenuExtra;
  checked: boolean;
  /**
   * Receives the wanted state, not a request to flip: pressing a checked row sends `false`.
   */
  onToggle: (id: string, selected: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={extra.name}
      aria-checked={checked}
      onPress={() => onToggle(extra.id, !checked)}
      style={styles.row}
    >
      {extra.isAvailable ? null : (
        <View testID={`extra-unavailable-${extra.id}`}>
          <Icon name="minus-circle" size={22} color={colors.destructive} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{extra.name}</Text>
        <Text style={styles.subtitle}>{extraSubtitle(extra)}</Text>
      </View>
      <CheckMark checked={checked} />
    </Pressable>
  );
});

/** Which extras of the catalogue the item offers, saved with their own button. */
export function ExtrasTab({
  extras,
  selectedIds,
  saving,
  model,
}: {
  extras: readonly MenuExtra[];
  selectedIds: readonly string[];
  saving: boolean;
  model: ItemEditorModel;
}) {
  // Keeps its identity while `model` stays the same, so a memoised row whose extra and tick are
  // unchanged can skip the redraw when another row is toggled.
  const toggle = useCallback(
    (id: string, selected: boolean) => model.setExtraSelected(id, selected),
    [model],
  );
  const manage = useCallback(() => void model.manageExtras(), [model]);
  const save = useCallback(() => void model.saveExtras(), [model]);

  // `extraData` tells the list that its rows depend on `selectedIds` as well as on `data`, since a
  // tick changes the former and leaves the catalogue alone.
  return (
    <View style={styles.tab}>
      <Button
        mode="outlined"
        icon="cog"
        onPress={manage}
        textColor={colors.dark}
        style={styles.manage}
      >
        Gérer le catalogue extras
      </Button>
      <FlatList
        data={extras}
        keyExtractor={(extra) => extra.id}
        renderItem={({ item }) => (
          <ExtraRow extra={item} checked={selectedIds.includes(item.id)} onToggle={toggle} />
        )}
        extraData={selectedIds}
        style={styles.list}
      />
      <View style={styles.footer}>
        <LoadingButton label="Enregistrer les extras" isLoading={saving} onPressed={save} />
      </View>
    </View>
  );
}

/**
 * The list takes the height left over, so the manage button and the footer stay in place while the
 * extras scroll.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  manage: { margin: 16, marginBottom: 8, borderColor: colors.border },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1 },
  name: { ...outfit('medium'), fontSize: 15, color: colors.dark },
  subtitle: { ...outfit('regular'), fontSize: 13, color: colors.muted },
  footer: { padding: 16 },
});
