/*
 * Draws an option's line, its sub-options indented below, and a button that adds another
 * sub-option. The row holds no state: a press hands the option or sub-option object to the model,
 * and the result becomes visible when the parent passes a new `option`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuVariantOption } from '@/models/menu';
import type { VariantTreeModel } from '@/screens/menu/variantTreeModel';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

/** One option of a group with its sub-options; every button rests while an action runs. */
export const OptionRow = memo(function OptionRow({
  option,
  busy,
  model,
}: {
  /**
   * `memo` compares by identity, so a changed option has to arrive as a new object; adding to
   * `subOptions` in place would not redraw the row.
   */
  option: MenuVariantOption;
  busy: boolean;
  model: VariantTreeModel;
}) {
  // The accessibility labels include the option's or sub-option's name because the same icons and
  // the same "+ Sous-option" text repeat from row to row. Without sub-options, the name line is
  // followed directly by the add button.
  return (
    <View style={styles.option}>
      <View style={styles.line}>
        <Icon source="subdirectory-arrow-right" size={18} color={colors.muted} />
        <Text style={styles.name}>{option.name}</Text>
        <LabelledIconButton
          icon="delete-outline"
          size={18}
          iconColor={colors.destructive}
          disabled={busy}
          onPress={() => void model.deleteOption(option)}
          accessibilityLabel={`Supprimer l'option ${option.name}`}
        />
      </View>
      {option.subOptions.map((subOption) => (
        <View key={subOption.id} style={styles.subLine}>
          <View style={styles.dot} />
          <Text style={styles.subName}>{subOption.name}</Text>
          <LabelledIconButton
            icon="close"
            size={16}
            iconColor={colors.muted}
            disabled={busy}
            onPress={() => void model.deleteSubOption(subOption)}
            accessibilityLabel={`Retirer la sous-option ${subOption.name}`}
          />
        </View>
      ))}
      <Button
        mode="text"
        compact
        textColor={colors.accent}
        disabled={busy}
        onPress={() => void model.addSubOption(option)}
        style={styles.addSubOption}
        labelStyle={styles.addSubOptionLabel}
        accessibilityLabel={`Ajouter une sous-option à ${option.name}`}
      >
        + Sous-option
      </Button>
    </View>
  );
});

/**
 * The indents add up: the option's name starts at 12 + 18 (icon) + 6 (gap) = 36 px, and a
 * sub-option's dot at 12 + 28 = 40 px, which places it just inside its parent's name.
 */
const styles = StyleSheet.create({
  option: { paddingLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...outfit('semibold'), flex: 1, fontSize: 14, color: colors.dark },
  subLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 28 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.neutral },
  subName: { ...outfit(), flex: 1, fontSize: 13, color: colors.neutralText },
  addSubOption: { alignSelf: 'flex-start', marginLeft: 20 },
  addSubOptionLabel: { ...outfit('medium'), fontSize: 12, marginVertical: 4 },
});
