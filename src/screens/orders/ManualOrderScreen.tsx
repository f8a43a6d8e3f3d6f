import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showAppMessage } from '@/components/common/AppMessageHost';
import { CheckRow } from '@/components/common/CheckRow';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { ChoiceChip, choiceChipRow } from '@/components/common/ChoiceChip';
import { LoadingButton } from '@/components/common/LoadingButton';
import { PageScaffold } from '@/components/common/PageScaffold';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { leavePage } from '@/navigation/leavePage';
import { openMapPicker } from '@/navigation/mapPickerHandoff';
import { useHolderState } from '@/providers/stateHolder';
import { getApiService } from '@/services/apiService';
import { PREP_TIME_CHOICES } from './orderActions';
import { ArticleRow } from './manual/components/ArticleRow';
import { CustomerCard } from './manual/components/CustomerCard';
import { FeeCard } from './manual/components/FeeCard';
import { FormField } from '@/components/common/FormField';
import { InlineDeliveryFee } from './manual/components/InlineDeliveryFee';
import {
  LEAVE_QUESTION,
  MAX_CUSTOMERS,
  ManualOrderForm,
  allAddressesPicked,
  type ManualOrderDeps,
} from './manual/manualOrderForm';
import { useRevealOnPress } from './manual/revealOnPress';
import { subtotalOf } from './manual/validation';

export const CONFIRMATION_LABEL = "J'ai confirmé la commande avec le(s) client(s) par téléphone";

const appDeps = (): ManualOrderDeps => ({
  api: getApiService(),
  // App-wide: the success message stays after the form has closed.
  showMessage: showAppMessage,
  close: leavePage,
  pickOnMap: openMapPicker,
});

/** A telephone order: articles typed once, one to three customers, live fee estimate. */
export function ManualOrderScreen({ deps = appDeps }: { deps?: () => ManualOrderDeps }) {
  const [form] = useState(() => new ManualOrderForm(deps()));
  useEffect(() => () => form.dispose(), [form]);
  const state = useHolderState(form);
  const { estimate, estimating } = useHolderState(form.estimator);
  const { items, customers, submitting: locked } = state;
  const single = customers.length === 1;
  const picked = allAddressesPicked(customers);
  const { scrollRef, scrollProps, placeArticle, placeCustomer } = useRevealOnPress(state.reveal);
  const requestLeave = useCallback(() => form.requestLeave(), [form]);
  // Stable, so that a key typed in one field redraws that field and not the whole form.
  const addArticle = useCallback(() => form.addArticle(), [form]);
  const addCustomer = useCallback(() => form.addCustomer(), [form]);
  const setPrepTime = useCallback((minutes: number) => form.setPrepTime(minutes), [form]);
  const setInstructions = useCallback((text: string) => form.setInstructions(text), [form]);
  const setConfirmed = useCallback((checked: boolean) => form.setConfirmedByCall(checked), [form]);
  const refreshFees = useCallback(() => void form.estimator.refresh(), [form]);
  const submit = useCallback(() => void form.submit(), [form]);
  const answerLeave = useCallback((abandon: boolean) => form.answerLeave(abandon), [form]);
  const inlineFee = useMemo(
    () => <InlineDeliveryFee estimate={estimate} estimating={estimating} />,
    [estimate, estimating],
  );

  // The system back (button or gesture) asks as the arrow does, and does nothing while
  // the order is being created; only while this page is on top, so the map's back is its own.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        form.requestLeave();
        return true;
      });
      return () => subscription.remove();
    }, [form]),
  );

  return (
    <PageScaffold title="Commande manuelle" onBack={requestLeave}>
      <ScrollView
        ref={scrollRef}
        {...scrollProps}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Articles</Text>
        {items.map((item) => (
          <ArticleRow
            key={item.key}
            form={form}
            item={item}
            check={state.articleChecks[item.key]}
            removable={items.length > 1}
            locked={locked}
            onPlaced={placeArticle}
          />
        ))}
        <FormButton
          mode="outlined"
          icon="plus"
          textColor={colors.accent}
          disabled={locked}
          onPress={addArticle}
        >
          Ajouter un article
        </FormButton>

        <View style={styles.headingLine}>
          <Text style={styles.heading}>{single ? 'Client' : 'Clients'}</Text>
          {customers.length < MAX_CUSTOMERS && (
            <FormButton
              icon="account-plus-outline"
              textColor={colors.accent}
              disabled={locked}
              onPress={addCustomer}
            >
              Ajouter un client
            </FormButton>
          )}
        </View>
        {customers.map((customer, index) => (
          <CustomerCard
            key={customer.key}
            form={form}
            customer={customer}
            number={index + 1}
            check={state.customerChecks[customer.key]}
            removable={!single}
            locked={locked}
            onPlaced={placeCustomer}
          >
            {single && customer.point && inlineFee}
          </CustomerCard>
        ))}

        <Text style={styles.heading}>Préparation</Text>
        <PrepTimeChoices chosen={state.prepTimeMinutes} locked={locked} onChoose={setPrepTime} />

        <FormField
          label="Instructions particulières (optionnel)"
          value={state.instructions}
          onChange={setInstructions}
          locked={locked}
          multiline
        />
        <CheckRow
          label={CONFIRMATION_LABEL}
          checked={state.confirmedByCall}
          onToggle={setConfirmed}
          labelStyle={styles.checkLabel}
          disabled={locked}
        />

        <FeeCard
          subtotal={subtotalOf(items)}
          estimate={estimate}
          estimating={estimating}
          allAddressesPicked={picked}
          onRefresh={refreshFees}
        />
        <LoadingButton
          label={single ? 'Lancer la commande' : 'Lancer le lot'}
          isLoading={state.submitting}
          onPressed={submit}
        />
      </ScrollView>
      <ConfirmDialog
        visible={state.confirmingLeave}
        title={LEAVE_QUESTION.title}
        cancelLabel={LEAVE_QUESTION.stay}
        confirmLabel={LEAVE_QUESTION.leave}
        destructive
        onAnswer={answerLeave}
      />
    </PageScaffold>
  );
}

/** The kit's button, memoised: with a stable `onPress` it is left alone while fields change. */
const FormButton = memo(Button);

const PrepTimeChoices = memo(function PrepTimeChoices({
  chosen,
  locked,
  onChoose,
}: {
  chosen: number;
  locked: boolean;
  onChoose: (minutes: number) => void;
}) {
  return (
    <View style={choiceChipRow}>
      {PREP_TIME_CHOICES.map((minutes) => (
        <ChoiceChip
          key={minutes}
          label={`${minutes} min`}
          selected={chosen === minutes}
          disabled={locked}
          onPress={() => onChoose(minutes)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  heading: { ...outfit('bold'), fontSize: 16, color: colors.dark },
  headingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkLabel: { ...outfit(), fontSize: 14, color: colors.dark, textAlign: 'left' },
});
