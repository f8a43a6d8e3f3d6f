/*
 * Lets the user enter, check, save, remove and try out the network printer of this device, or
 * explains why it cannot be used here. The fields show the stored settings until something is
 * typed or chosen; that edit then gives a draft, recomputed at each render. Saving sends the draft
 * to the printer holder, after a question when its host is off the local network. An empty address
 * is a valid draft that removes the printer. The test ticket works on the stored settings, so it
 * waits until there is no unsaved edit.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ChoiceChip, choiceChipRow } from '@/components/common/ChoiceChip';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { FormField } from '@/components/common/FormField';
import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import {
  kitchenPrinter,
  useKitchenPrinter,
  type PrinterCheck,
  type PrinterSettings,
} from '@/providers/kitchenPrinter';
import { DEFAULT_PRINTER_PORT, isLocalNetworkHost, readPrinterAddress } from './printerAddress';

export const PRINTER_TITLE = 'Imprimante de cuisine';
export const ADDRESS_LABEL = "Adresse de l'imprimante";
export const SAVE_PRINTER = "Enregistrer l'imprimante";
export const TEST_TICKET = "Imprimer un ticket d'essai";
export const NOT_LOCAL_QUESTION = "Cette adresse n'est pas sur le réseau local : continuer ?";
export const TEST_SENT = "Ticket d'essai envoyé à l'imprimante.";
export const SAVE_FAILED = "L'imprimante n'a pas pu être enregistrée sur cet appareil.";
export const TEST_FAILED = "Le ticket d'essai n'a pas pu partir.";
export const NO_PRINTER_WEB =
  "Un navigateur ne peut pas joindre une imprimante réseau : les tickets passent par la fenêtre d'impression du navigateur.";
export const NO_PRINTER_APP =
  "Cette version de l'application ne peut pas joindre une imprimante réseau : les tickets passent par l'écran d'impression du système.";
const EXPLANATION = `Une imprimante thermique du réseau du restaurant (port ${DEFAULT_PRINTER_PORT} par défaut) imprime les tickets sans fenêtre à confirmer. Sans adresse, les tickets passent par l'écran d'impression du système.`;

const WIDTHS: { width: PrinterSettings['width']; label: string }[] = [
  { width: 58, label: '58 mm (32 colonnes)' },
  { width: 80, label: '80 mm (48 colonnes)' },
];

/**
 * Writes settings back the way a user types them. A host containing a colon is an IPv6 address and
 * gets brackets, so its colons are not confused with the one before the port: host fe80::1 with
 * port 9200 gives [fe80::1]:9200, and with the default port just [fe80::1].
 */
function addressText(settings: PrinterSettings | null): string {
  if (settings === null) return '';
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return settings.port === DEFAULT_PRINTER_PORT ? host : `${host}:${settings.port}`;
}

/**
 * Compares by content, since the draft is a new object at each render. Two nulls are equal through
 * `===`; a null against a printer is not.
 */
function sameSettings(a: PrinterSettings | null, b: PrinterSettings | null): boolean {
  return a === b || (!!a && !!b && a.host === b.host && a.port === b.port && a.width === b.width);
}

/** The network printer's address, roll width and test ticket, kept on this device. */
export function KitchenPrinterSettings() {
  const available = useKitchenPrinter((state) => state.available);
  return (
    <View style={styles.stack}>
      <Text style={styles.label} accessibilityRole="header">
        {PRINTER_TITLE}
      </Text>
      {available ? (
        <PrinterForm />
      ) : (
        <Text style={styles.explanation}>
          {Platform.OS === 'web' ? NO_PRINTER_WEB : NO_PRINTER_APP}
        </Text>
      )}
    </View>
  );
}

function PrinterForm() {
  const saved = useKitchenPrinter((state) => state.settings);
  // What was typed or chosen since the last save; none shows the stored printer as it is.
  const [edit, setEdit] = useState<{ text: string; width: PrinterSettings['width'] } | null>(null);
  // The draft waiting for the user's answer about a host off the local network; null keeps the
  // dialog closed.
  const [asking, setAsking] = useState<PrinterSettings | null>(null);
  // Drives the message under the buttons as well as the spinner, and also carries the error of a
  // failed save.
  const [test, setTest] = useState<PrinterCheck | 'sending' | null>(null);
  const text = edit?.text ?? addressText(saved);
  // The edit wins, then the stored printer, then 80 mm for a device that has none.
  const width = edit?.width ?? saved?.width ?? 80;
  const edited = edit !== null;

  const typed = text.trim();
  // Empty text is kept apart from a wrong address: it gives null and no error, which makes the
  // draft null.
  const address = typed === '' ? null : readPrinterAddress(typed);
  const error = address !== null && 'error' in address ? address.error : undefined;
  const draft: PrinterSettings | null =
    address === null || 'error' in address ? null : { ...address, width };
  // Clearing the field with a printer stored can be saved, as null differs from it; with none
  // stored, both are null and there is nothing to save. A wrong address also gives a null draft,
  // so the error is tested first to keep it from removing the printer.
  const canSave = error === undefined && !sameSettings(draft, saved);

  // Drops the edit before the holder has answered, so the form follows the stored settings. On
  // failure, `text` and `width` are still the values of the render that started the save, which is
  // how the typed form comes back.
  const store = (settings: PrinterSettings | null) => {
    setEdit(null);
    setTest(null);
    // A store that refuses leaves the form as typed, with a message, so nothing is lost.
    kitchenPrinter()
      .setSettings(settings)
      .catch(() => {
        setEdit({ text, width });
        setTest({ ok: false, error: SAVE_FAILED });
      });
  };
  const save = () => {
    // Removing the printer has no host to question, so a null draft is stored directly.
    if (draft !== null && !isLocalNetworkHost(draft.host)) setAsking(draft);
    else store(draft);
  };
  const printTest = () => {
    // Replaces the previous result, so an old message does not stay on screen while the new ticket
    // is on its way.
    setTest('sending');
    // The holder answers a failure in French; a throw is one it did not foresee.
    void kitchenPrinter()
      .printTest()
      .then(setTest, () => setTest({ ok: false, error: TEST_FAILED }));
  };
  // Covers both outcomes, but stays null while sending, when the button shows the progress.
  const testMessage = test === null || test === 'sending' ? null : test.ok ? TEST_SENT : test.error;

  return (
    <>
      <Text style={styles.explanation}>{EXPLANATION}</Text>
      <FormField
        label={ADDRESS_LABEL}
        value={text}
        onChange={(next) => setEdit({ text: next, width })}
        error={error}
        keyboardType="url"
      />
      <Text style={styles.explanation}>Largeur du rouleau</Text>
      <View style={choiceChipRow}>
        {WIDTHS.map((choice) => (
          <ChoiceChip
            key={choice.width}
            label={choice.label}
            selected={width === choice.width}
            onPress={() => setEdit({ text, width: choice.width })}
          />
        ))}
      </View>
      <LoadingButton label={SAVE_PRINTER} isLoading={false} onPressed={canSave ? save : null} />
      <LoadingButton
        label={TEST_TICKET}
        outlined
        isLoading={test === 'sending'}
        onPressed={saved !== null && !edited ? printTest : null}
      />
      {testMessage !== null && (
        <Text style={styles.explanation} accessibilityLiveRegion="polite">
          {testMessage}
        </Text>
      )}
      <ConfirmDialog
        visible={asking !== null}
        title={NOT_LOCAL_QUESTION}
        confirmLabel="Continuer"
        onAnswer={(confirmed) => {
          // Stores the draft the question was about. On a refusal only the dialog closes: the edit
          // stays, and the address can be corrected or saved again.
          if (confirmed && asking !== null) store(asking);
          setAsking(null);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  label: { ...outfit('bold'), fontSize: 15, color: colors.dark },
  explanation: { ...outfit(), fontSize: 12, color: colors.muted },
});
