/*
 * Draws a variant group as a card: a title with a delete button, two switches, the options and an
 * add button. It is the middle layer of the tree, handling presses on the group itself and passing
 * `busy` and `model` down so that each `OptionRow` handles its own. Changes go to the model and
 * come back as a new `variant` prop.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Switch } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import type { MenuItemVariant } from '@/models/menu';
import type { VariantTreeModel } from '@/screens/menu/variantTreeModel';
import { OptionRow } from './OptionRow';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

/** A switch that shows the value received; a change shows once the reload brings it. */
function SwitchLine({
  label,
  groupName,
  value,
  busy,
  onChange,
}: {
  label: string;
  groupName: string;
  value: boolean;
  busy: boolean;
  /**
   * Receives the wanted value, which is not kept here: if `value` stays as it was, the switch
   * returns to its old position.
   */
  onChange: (value: boolean) => void;
}) {
  // The spoken label joins both texts, so a group named "Taille" gives "Obligatoire Taille"; the
  // visible label alone would sound the same on every card.
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={busy}
        color={colors.accent}
        accessibilityLabel={`${label} ${groupName}`}
        accessibilityState={{ checked: value, disabled: busy }}
      />
    </View>
  );
}

/** One variant group: its name, its two switches and its options. */
export const VariantCard = memo(function VariantCard({
  variant,
  busy,
  model,
}: {
  /**
   * Compared by identity like the other props, so an edited group must come as a new object to be
   * redrawn.
   */
  variant: MenuItemVariant;
  busy: boolean;
  model: VariantTreeModel;
}) {
  // The inline handlers are new on each draw, which does not matter for `SwitchLine`, as it is not
  // memoised. `OptionRow` is, and it is given just the option, `busy` and `model`, so an unchanged
  // option can skip its redraw.
  return (
    <View style={styles.card} testID="variant-card">
      <View style={styles.title}>
        <Text style={styles.name}>{variant.name}</Text>
        <LabelledIconButton
          icon="delete-outline"
          iconColor={colors.destructive}
          disabled={busy}
          onPress={() => void model.deleteVariant(variant)}
          accessibilityLabel={`Supprimer le groupe ${variant.name}`}
        />
      </View>
      <SwitchLine
        label="Obligatoire"
        groupName={variant.name}
        value={variant.isRequired}
        busy={busy}
        onChange={(value) => void model.setRequired(variant, value)}
      />
      <SwitchLine
        label="Choix multiple"
        groupName={variant.name}
        value={variant.allowMultiple}
        busy={busy}
        onChange={(value) => void model.setAllowMultiple(variant, value)}
      />
      <Divider style={styles.divider} />
      {variant.options.map((option) => (
        <OptionRow key={option.id} option={option} busy={busy} model={model} />
      ))}
      <Button
        mode="text"
        icon="plus"
        textColor={colors.accent}
        disabled={busy}
        onPress={() => void model.addOption(variant)}
        style={styles.addOption}
        accessibilityLabel={`Ajouter une option à ${variant.name}`}
      >
        Ajouter une option
      </Button>
    </View>
  );
});

/**
 * The right padding is split: 4 px on the card plus 8 px on the switch lines and the divider makes
 * 12, equal to the left side, while the delete buttons sit nearer the edge. `cardStyle` is spread
 * first so that these paddings win over its own.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 12, paddingRight: 4 },
  title: { flexDirection: 'row', alignItems: 'center' },
  name: { ...outfit('bold'), flex: 1, fontSize: 16, color: colors.dark },
  switchLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, minHeight: 40 },
  switchLabel: { ...outfit('medium'), flex: 1, fontSize: 14, color: colors.muted },
  divider: { marginVertical: 8, marginRight: 8, backgroundColor: colors.border },
  addOption: { alignSelf: 'flex-start' },
});
