/*
 * Shows the menu's extras in sections and passes each tap to an ExtrasCatalogModel. Data comes
 * down from the menu holder through extraSections into the list, while the model holds only what
 * belongs to this page: the ids being toggled and the open dialog. The request found on the first
 * render is kept until unmount, where it is abandoned.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { ExtendedFab } from '@/components/common/ExtendedFab';
import { PageScaffold } from '@/components/common/PageScaffold';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuExtra } from '@/models/menu';
import { leavePage } from '@/navigation/leavePage';
import { menuProvider } from '@/providers/menuProvider';
import { useScreenModel } from '@/providers/screenModel';
import { useHolderState } from '@/providers/stateHolder';
import { backend } from '@/services/backend';
import { ExtraCard } from './components/extras/ExtraCard';
import { useViewableKeys } from '@/components/common/viewableKeys';
import { ExtraDialog } from './components/extras/ExtraDialog';
import { ExtrasCatalogModel, extraSections, type ExtraSection } from './extrasCatalogModel';
import { extrasCatalogueHandoff } from '@/navigation/menuHandoffs';

const keyOf = (extra: MenuExtra) => extra.id;

function SectionHeading({ section }: { section: ExtraSection }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {section.title}
    </Text>
  );
}

/**
 * Drawn as a section footer, so a section without any extras still keeps its distance from the
 * next heading.
 */
const SectionGap = () => <View style={styles.gap} />;

/**
 * The restaurant's extras by kind, each with its availability switch, and the
 * dialog that creates, edits or deletes one. The extras are the menu holder's;
 * the opener reloads the menu once this page closes.
 */
export function ExtrasCatalogScreen() {
  // Leaving, by back, gesture or unmount, answers the opener's request.
  const [pending] = useState(() => extrasCatalogueHandoff.current());
  // `pending` never changes after the first render, so this cleanup runs on unmount and ends the
  // very request the page was opened with.
  useEffect(() => () => extrasCatalogueHandoff.abandon(pending), [pending]);

  const menu = menuProvider();
  const [model, { togglingIds, dialog }] = useScreenModel(
    () => new ExtrasCatalogModel({ menu, api: backend().menu }),
  );
  const catalog = useHolderState(menu, (state) => state.catalog);
  // Regrouped only when the catalogue object changes; a toggle starting or a dialog opening leaves
  // the list with the same sections.
  const sections = useMemo(() => extraSections(catalog), [catalog]);

  const open = useCallback((extra: MenuExtra) => model.openDialog(extra), [model]);
  // `void` drops the promise: the row learns the outcome from togglingIds and the catalogue, not
  // from this call.
  const toggle = useCallback(
    (extra: MenuExtra, wanted: boolean) => void model.toggleAvailability(extra, wanted),
    [model],
  );
  const { keys: viewable, onViewableItemsChanged } = useViewableKeys();
  // Depends on togglingIds by identity, as does extraData below, so the model has to publish a new
  // set for a busy row to redraw.
  const renderItem = useCallback<SectionListRenderItem<MenuExtra, ExtraSection>>(
    ({ item }) => (
      <ExtraCard
        extra={item}
        busy={togglingIds.has(item.id)}
        onOpen={open}
        onToggle={toggle}
        viewable={viewable}
      />
    ),
    [togglingIds, open, toggle, viewable],
  );

  return (
    <PageScaffold title="Catalogue extras" onBack={leavePage}>
      <SectionList
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={togglingIds}
        renderSectionHeader={({ section }) => <SectionHeading section={section} />}
        renderSectionFooter={SectionGap}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.list}
        onViewableItemsChanged={onViewableItemsChanged}
      />
      <ExtendedFab label="Extra" onPress={() => model.openDialog()} />
      {dialog && <ExtraDialog dialog={dialog} />}
    </PageScaffold>
  );
}

/**
 * The larger bottom padding leaves free space under the last section once the list is scrolled to
 * its end.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
  heading: { ...outfit('bold'), fontSize: 16, color: colors.dark, marginBottom: 8 },
  gap: { height: 16 },
});
