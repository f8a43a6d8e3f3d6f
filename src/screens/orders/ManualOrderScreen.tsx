/*
 * Draws the page on which the restaurant enters an order taken by telephone. One ManualOrderForm
 * lives as long as the mounted page and owns the state; the components read slices of it through
 * useHolderState and send input back by calling its methods. The articles, the customers, the note
 * and the fee recap are memoised sections that watch their own values, while the page passes them
 * the form and, where they take input, the lock. Fee estimates come from form.estimator, a holder
 * of its own that the customer cards and the recap both watch. The arrow and the system back both
 * go through form.requestLeave, whose question is answered in the dialog at the bottom.
 */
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
import { backend } from '@/services/backend';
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

/**
 * A function rather than a ready object, so that backend() is called when the page creates its
 * form and not when the module is loaded.
 */
const appDeps = (): ManualOrderDeps => ({
  api: backend().manualOrders,
  // App-wide: the success message stays after the form has closed.
  showMessage: showAppMessage,
  close: leavePage,
  pickOnMap: openMapPicker,
});

/** A telephone order: articles typed once, one to three customers, live fee estimate. */
export function ManualOrderScreen({ deps = appDeps }: { deps?: () => ManualOrderDeps }) {
  // The initialiser runs once per mount, so a different deps function passed on a later render has
  // no effect. The form keeps the same identity throughout, and the callbacks and memoised
  // sections below rely on that.
  const [form] = useState(() => new ManualOrderForm(deps()));
  // The effect does nothing on mount; it returns the cleanup that disposes of the form when the
  // page goes away.
  useEffect(() => () => form.dispose(), [form]);
  // The page watches only what it draws itself: the lines, the cards and the note watch
  // their own values, so that a key typed redraws the field it went to and not the page.
  const locked = useHolderState(form, (s) => s.submitting);
  // Selects a boolean and not the list, because the page needs it just for the button's label.
  // Going from two customers to three gives false both times.
  const single = useHolderState(form, (s) => s.customers.length === 1);
  const prepTimeMinutes = useHolderState(form, (s) => s.prepTimeMinutes);
  const confirmedByCall = useHolderState(form, (s) => s.confirmedByCall);
  const confirmingLeave = useHolderState(form, (s) => s.confirmingLeave);
  const reveal = useHolderState(form, (s) => s.reveal);
  // The sections report where each line and card sits through placeArticle and placeCustomer, by
  // key and vertical position. The hook uses the form's reveal value with the scroll view's ref
  // and props, so all of these have to be wired to the same ScrollView.
  const { scrollRef, scrollProps, placeArticle, placeCustomer } = useRevealOnPress(reveal);
  // These callbacks depend on the form alone, which does not change, so they keep their identity
  // and do not make a memoised child redraw.
  const requestLeave = useCallback(() => form.requestLeave(), [form]);
  const setPrepTime = useCallback((minutes: number) => form.setPrepTime(minutes), [form]);
  const setConfirmed = useCallback((checked: boolean) => form.setConfirmedByCall(checked), [form]);
  // The promise is dropped with void, so nothing here catches a rejection: form.submit has to deal
  // with its own failures.
  const submit = useCallback(() => void form.submit(), [form]);
  const answerLeave = useCallback((abandon: boolean) => form.answerLeave(abandon), [form]);

  // The system back (button or gesture) asks as the arrow does, and does nothing while
  // the order is being created; only while this page is on top, so the map's back is its own.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells React Native that the press was handled, even when requestLeave
      // decides to do nothing; otherwise the system would leave the page by itself. Listeners are
      // asked from the last added to the first, so one added later by an open dialog answers
      // before this one.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        form.requestLeave();
        return true;
      });
      // Runs when the page loses focus or unmounts. Without it, the form would go on catching back
      // presses meant for the page above it.
      return () => subscription.remove();
    }, [form]),
  );

  // The value "handled" for keyboardShouldPersistTaps lets a tap reach a button while the keyboard
  // is open, instead of being spent on closing the keyboard. The dialog sits beside the
  // ScrollView, so it does not scroll with the content.
  return (
    <PageScaffold title="Commande manuelle" onBack={requestLeave}>
      <ScrollView
        ref={scrollRef}
        {...scrollProps}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Articles</Text>
        <ArticleLines form={form} locked={locked} onPlaced={placeArticle} />
        <CustomerCards form={form} locked={locked} onPlaced={placeCustomer} />

        <Text style={styles.heading}>Préparation</Text>
        <PrepTimeChoices chosen={prepTimeMinutes} locked={locked} onChoose={setPrepTime} />

        <InstructionsField form={form} locked={locked} />
        <CheckRow
          label={CONFIRMATION_LABEL}
          checked={confirmedByCall}
          onToggle={setConfirmed}
          labelStyle={styles.checkLabel}
          disabled={locked}
        />

        <FeeSummary form={form} />
        <LoadingButton
          label={single ? 'Lancer la commande' : 'Lancer le lot'}
          isLoading={locked}
          onPressed={submit}
        />
      </ScrollView>
      <ConfirmDialog
        visible={confirmingLeave}
        title={LEAVE_QUESTION.title}
        cancelLabel={LEAVE_QUESTION.stay}
        confirmLabel={LEAVE_QUESTION.leave}
        destructive
        onAnswer={answerLeave}
      />
    </PageScaffold>
  );
}

/**
 * Both values are cheap to compare: form is the same object for the whole mount, so a memoised
 * section is redrawn from above only when the lock changes, or its onPlaced callback where it has
 * one.
 */
interface SectionProps {
  form: ManualOrderForm;
  /** An order is being created: nothing here takes input. */
  locked: boolean;
}

/** The article lines and the button that adds one. */
const ArticleLines = memo(function ArticleLines({
  form,
  locked,
  onPlaced,
}: SectionProps & { onPlaced: (key: number, y: number) => void }) {
  // Both the rows and their checks go by item.key and not by position, so removing a line leaves
  // the messages of the others where they belong. A line with no entry in the checks gets
  // undefined. The last remaining line cannot be removed, so an order keeps at least one.
  const items = useHolderState(form, (s) => s.items);
  const checks = useHolderState(form, (s) => s.articleChecks);
  const addArticle = useCallback(() => form.addArticle(), [form]);
  return (
    <>
      {items.map((item) => (
        <ArticleRow
          key={item.key}
          form={form}
          item={item}
          check={checks[item.key]}
          removable={items.length > 1}
          locked={locked}
          onPlaced={onPlaced}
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
    </>
  );
});

/** The customers' heading, its add button and a card per customer. */
const CustomerCards = memo(function CustomerCards({
  form,
  locked,
  onPlaced,
}: SectionProps & { onPlaced: (key: number, y: number) => void }) {
  // The key follows the customer while the number follows the position. When the first of three is
  // removed, the other two keep their cards and their text but become numbers 1 and 2.
  const customers = useHolderState(form, (s) => s.customers);
  const checks = useHolderState(form, (s) => s.customerChecks);
  const { estimate, estimating } = useHolderState(form.estimator);
  const addCustomer = useCallback(() => form.addCustomer(), [form]);
  // The element is kept while the estimate stands, so that editing a customer does not hand the
  // card a new child to compare.
  const inlineFee = useMemo(
    () => <InlineDeliveryFee estimate={estimate} estimating={estimating} />,
    [estimate, estimating],
  );
  // A lone customer has no remove button and, once an address is picked, shows the fee on the card
  // itself. With two or more, the estimate is left to the recap below.
  const single = customers.length === 1;
  return (
    <>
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
          check={checks[customer.key]}
          removable={!single}
          locked={locked}
          onPlaced={onPlaced}
        >
          {single && customer.point && inlineFee}
        </CustomerCard>
      ))}
    </>
  );
});

const InstructionsField = memo(function InstructionsField({ form, locked }: SectionProps) {
  // The text is watched here and not in the page, so typing a note redraws this field alone.
  const instructions = useHolderState(form, (s) => s.instructions);
  const setInstructions = useCallback((text: string) => form.setInstructions(text), [form]);
  return (
    <FormField
      label="Instructions particulières (optionnel)"
      value={instructions}
      onChange={setInstructions}
      locked={locked}
      multiline
    />
  );
});

/** The recap of the fees, redrawn by a change of price, quantity, address or estimate. */
const FeeSummary = memo(function FeeSummary({ form }: { form: ManualOrderForm }) {
  // The selector returns the computed number, not the articles. Two lines of 50 and 30 give 80,
  // and renaming one of them gives 80 again, so there is nothing new to draw.
  const subtotal = useHolderState(form, (s) => subtotalOf(s.items));
  // Reduced to a boolean for the same reason: it changes when the last missing address is picked,
  // not with each edit of a name.
  const picked = useHolderState(form, (s) => allAddressesPicked(s.customers));
  const { estimate, estimating } = useHolderState(form.estimator);
  const refreshFees = useCallback(() => void form.estimator.refresh(), [form]);
  return (
    <FeeCard
      subtotal={subtotal}
      estimate={estimate}
      estimating={estimating}
      allAddressesPicked={picked}
      onRefresh={refreshFees}
    />
  );
});

/** The kit's button, memoised: with a stable `onPress` it is left alone while fields change. */
const FormButton = memo(Button);

/**
 * Takes plain values instead of the form, so it redraws when the chosen time or the lock changes
 * and stays as it is while text is typed elsewhere.
 */
const PrepTimeChoices = memo(function PrepTimeChoices({
  chosen,
  locked,
  onChoose,
}: {
  /**
   * In minutes. A value outside PREP_TIME_CHOICES leaves every chip unselected.
   */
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

/**
 * The bottom padding of 48 overrides the general 16 on that side, which leaves room under the
 * launch button at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  heading: { ...outfit('bold'), fontSize: 16, color: colors.dark },
  headingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkLabel: { ...outfit(), fontSize: 14, color: colors.dark, textAlign: 'left' },
});
