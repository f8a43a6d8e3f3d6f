import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { BoardSection, SectionKey } from '../boardSections';

// Deep enough for the white count to read (4.5:1 or more); the green is the brand's own.
const SECTION_COLORS: Readonly<Record<SectionKey, string>> = {
  new: colors.danger,
  preparing: colors.onWarningContainer,
  ready: colors.accent,
  cancelled: colors.neutralText,
};

/** A section's heading, with its count on the section's colour once there is an order. */
export function BoardSectionTitle({ section }: { section: BoardSection }) {
  const count = section.data.length;
  return (
    <View style={styles.title}>
      <Text style={styles.text}>{section.title}</Text>
      {count > 0 && (
        <View style={[styles.countBadge, { backgroundColor: SECTION_COLORS[section.key] }]}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      )}
    </View>
  );
}

export function EmptyHint({ text }: { text: string }) {
  return <Text style={styles.emptyHint}>{text}</Text>;
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  text: { ...outfit('bold'), fontSize: 17, color: colors.dark },
  countBadge: { borderRadius: 10, minWidth: 22, paddingHorizontal: 7, paddingVertical: 1 },
  countText: { ...outfit('bold'), color: colors.white, fontSize: 12, textAlign: 'center' },
  emptyHint: { ...outfit(), color: colors.muted, fontSize: 14 },
});
