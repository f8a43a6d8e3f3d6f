/*
 * Draws the settings page: links to the menu and opening hours, the subscription with its payment
 * method, the alert checkup and the kitchen ticket options. A `SettingsModel` does the loading and
 * saving; the screen draws its state and passes presses back as method calls, whose messages
 * return through the snackbar queue. The small components hold no state and only report presses
 * upwards. Cancelling takes a detour through a confirmation dialog, so the model is called only
 * after a yes.
 */
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { LoadingButton } from '@/components/common/LoadingButton';
import { ChoiceChip, choiceChipRow } from '@/components/common/ChoiceChip';
import { PageScaffold } from '@/components/common/PageScaffold';
import { useReadableWidth } from '@/components/common/useReadableWidth';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { outfit } from '@/config/fonts';
import { pages } from '@/navigation/router';
import { cardStyle, colors } from '@/config/theme';
import { backend } from '@/services/backend';
import { LoadGate } from '@/components/common/LoadGate';
import { useTabContentReady } from '@/navigation/deferredDrawing';
import { warmMenuHub } from '@/screens/menu/menuHubPage';
import { useScreenModel } from '@/providers/screenModel';
import {
  PAYMENT_METHODS,
  SUBSCRIPTION_PRICE,
  isManualMethod,
  subscriptionView,
} from './subscription';
import { SettingsModel, type SettingsState } from './settingsModel';
import { Icon, type IconName } from '@/platform/icons/Icon';
import { AlertCheckupSection } from './AlertCheckupSection';
import { KitchenTicketSettings } from './KitchenTicketSettings';

/**
 * Shown by `PaymentMethodCard` for manual methods; the screen test imports it to check when it
 * appears.
 */
export const MANUAL_METHOD_NOTE =
  "Ce mode est géré manuellement par l'équipe Plivra — aucune action supplémentaire n'est nécessaire ici.";

/**
 * The explanation sits above the card and outside it, so `children` supply only the card's
 * content. The title has the header role, which lets screen reader users jump from section to
 * section.
 */
function Section({
  title,
  explanation,
  children,
}: {
  title: string;
  explanation: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.explanation}>{explanation}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The whole row is one button, so a press on either icon counts as well as one on the label.
 */
function LinkLine({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.linkLine}>
      <Icon name={icon} size={22} color={colors.accent} />
      <Text style={styles.linkLabel}>{label}</Text>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Draws one of two cards, decided by `view.active`. The active card shows the price, the optional
 * card and next charge lines, and the cancel button, which shows progress while `state.cancelling`
 * is true. The other card shows the optional status line, the notice left by a try at adding a
 * card, and the button for that. `cardNotice` is therefore not drawn while the subscription is
 * active.
 */
function SubscriptionCard({
  state,
  onCancel,
  onAddCard,
}: {
  state: SettingsState;
  onCancel: () => void;
  onAddCard: () => void;
}) {
  // `subscriptionView` turns the raw subscription into finished texts. Its optional lines are null
  // when there is nothing to say, and each is tested with `!== null` before it is drawn, so no
  // empty row takes up a gap in the stack.
  const view = subscriptionView(state.subscription);
  if (view.active) {
    return (
      <View style={styles.stack}>
        <View style={styles.titleLine}>
          <Icon name="check-circle" size={22} color={colors.accent} />
          <Text style={styles.subTitle}>{view.title}</Text>
        </View>
        <Text style={styles.price}>{SUBSCRIPTION_PRICE}</Text>
        {view.cardLine !== null && <Text style={styles.detail}>{view.cardLine}</Text>}
        {view.nextCharge !== null && <Text style={styles.detail}>{view.nextCharge}</Text>}
        <Divider style={styles.divider} />
        <LoadingButton
          label="Résilier l'abonnement"
          color={colors.destructive}
          isLoading={state.cancelling}
          onPressed={onCancel}
        />
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      {view.statusLine !== null && (
        <View style={styles.statusBox}>
          <Text style={styles.statusText}>{view.statusLine}</Text>
        </View>
      )}
      {state.cardNotice !== null && (
        <View style={styles.noticeBox} accessibilityRole="alert">
          <Icon name="information-outline" size={18} color={colors.onCautionContainer} />
          <Text style={styles.noticeText}>{state.cardNotice}</Text>
        </View>
      )}
      <LoadingButton
        label="Ajouter une carte et s'abonner"
        isLoading={false}
        onPressed={onAddCard}
      />
    </View>
  );
}

/**
 * Draws one chip for each entry of `PAYMENT_METHODS` and marks the one whose code equals
 * `selected`. With null, or a code that the table lacks, no chip is marked. The note below depends
 * on the selected method alone: after a press on "Virement bancaire" it appears once the state
 * holds BANK_TRANSFER.
 */
function PaymentMethodCard({
  selected,
  onSelect,
}: {
  selected: string | null;
  /**
   * The type of `code` is taken from the table, so a new entry there needs no change here.
   */
  onSelect: (code: (typeof PAYMENT_METHODS)[number]['code']) => void;
}) {
  return (
    <View style={styles.stack}>
      <View style={choiceChipRow}>
        {PAYMENT_METHODS.map(({ code, label, icon }) => (
          <ChoiceChip
            key={code}
            label={label}
            icon={icon}
            selected={code === selected}
            onPress={() => onSelect(code)}
          />
        ))}
      </View>
      {isManualMethod(selected) && <Text style={styles.explanation}>{MANUAL_METHOD_NOTE}</Text>}
    </View>
  );
}

/**
 * Ties the model to the page. The dialog and the snackbar stand outside `LoadGate`, so they don't
 * depend on whether the gate draws the sections. The sections are handed over as a function, which
 * means their elements are built only when the gate calls it.
 */
export function SettingsScreen() {
  const { show, element: snackbar } = useSnackbarQueue();
  // The model wants a single `api` object, so the settings calls are joined with `getProfile` from
  // the auth service. The spread copies own properties only, and `getProfile` is taken off its
  // `auth` object, so neither may come to rely on a class prototype or on `this` being the
  // original service.
  const [model, state] = useScreenModel(
    () =>
      new SettingsModel({
        api: { ...backend().settings, getProfile: backend().auth.getProfile },
        showMessage: show,
      }),
  );
  // Whether the dialog is open concerns this screen alone, so it is kept here and not in the
  // model.
  const [confirming, setConfirming] = useState(false);
  const readable = useReadableWidth();

  // The settings load at once; they are drawn only when the shell allows it.
  const ready = useTabContentReady();
  // Runs after the first drawing with `ready` true, so warming the menu page doesn't hold up this
  // one. While `ready` is false the effect does nothing.
  useEffect(() => {
    if (ready) warmMenuHub();
  }, [ready]);
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, and `ready` can change between two of them. The model above already exists by
  // then, so its loading doesn't wait for the drawing.
  if (!ready) return null;
  return (
    <PageScaffold title="Paramètres">
      <LoadGate loading={state.loading} error={state.error} onRetry={() => void model.load()}>
        {() => (
          <ScrollView contentContainerStyle={[styles.list, readable]}>
            <Section
              title="Menu"
              explanation="Catégories, articles, extras et disponibilité depuis la tablette."
            >
              <LinkLine
                icon="silverware-fork-knife"
                label="Gestion du menu"
                onPress={() => router.push(pages.menu)}
              />
            </Section>
            <Section
              title="Horaires d'ouverture"
              explanation="Détermine quand votre restaurant apparaît ouvert et peut recevoir des commandes."
            >
              <LinkLine
                icon="clock-outline"
                label="Configurer les horaires"
                onPress={() => router.push(pages.workingHours)}
              />
            </Section>
            <Section
              title="Abonnement Plivra Delivery"
              explanation="500 DH/mois — accès à la réception de commandes via Plivra Delivery."
            >
              <SubscriptionCard
                state={state}
                onCancel={() => setConfirming(true)}
                onAddCard={() => model.startAddCard()}
              />
            </Section>
            <Section
              title="Mode de paiement de l'abonnement"
              explanation="Comment préférez-vous régler votre abonnement Plivra ?"
            >
              <PaymentMethodCard
                selected={state.subscription.paymentMethod}
                onSelect={(code) => void model.selectPaymentMethod(code)}
              />
            </Section>
            <Section
              title="Alertes de commandes"
              explanation="Vérifiez que cet appareil sonnera à chaque nouvelle commande."
            >
              <AlertCheckupSection />
            </Section>
            <Section
              title="Ticket de cuisine"
              explanation="Par le service d'impression du système, sur une imprimante de tickets (58 ou 80 mm)."
            >
              <KitchenTicketSettings />
            </Section>
          </ScrollView>
        )}
      </LoadGate>
      <ConfirmDialog
        visible={confirming}
        title="Résilier l'abonnement ?"
        text="Vous ne pourrez plus recevoir de commandes via Plivra Delivery une fois l'abonnement résilié."
        confirmLabel="Résilier"
        destructive
        onAnswer={(confirmed) => {
          // The dialog closes on either answer, before the request starts. Progress then shows on
          // the card's own button through `state.cancelling`, and a "no" ends here without
          // touching the model.
          setConfirming(false);
          if (confirmed) void model.cancelSubscription();
        }}
      />
      {snackbar}
    </PageScaffold>
  );
}

/**
 * `flex: 1` gives `linkLabel` and `noticeText` the width their icons leave over. That pushes the
 * chevron to the right edge and makes a long notice wrap inside its box.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 24 },
  section: { gap: 6 },
  card: { ...cardStyle, borderRadius: 14, padding: 16 },
  heading: { ...outfit('black'), fontSize: 16, color: colors.dark },
  explanation: { ...outfit(), fontSize: 12, color: colors.muted },
  linkLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkLabel: { ...outfit('bold'), fontSize: 15, color: colors.dark, flex: 1 },
  stack: { gap: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subTitle: { ...outfit('black'), fontSize: 15, color: colors.dark },
  price: { ...outfit('bold'), fontSize: 14, color: colors.dark },
  detail: { ...outfit(), fontSize: 13, color: colors.muted },
  divider: { backgroundColor: colors.border, marginVertical: 4 },
  statusBox: { backgroundColor: colors.destructiveContainer, borderRadius: 10, padding: 10 },
  statusText: { ...outfit('semibold'), fontSize: 12, color: colors.destructive },
  noticeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.cautionContainer,
    borderColor: colors.caution,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  noticeText: { ...outfit(), fontSize: 12, color: colors.onCautionContainer, flex: 1 },
});
