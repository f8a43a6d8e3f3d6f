/*
 * Exercises the printer form through its visible labels, with a fake printer holder that records
 * what the form asks it to store or print. A test either types into an empty form or first places
 * a stored printer in the fake, then presses a button and checks the recorded call or the message.
 * Between them they cover validation, the question for an address off the local network, removal,
 * a refused save, the test ticket and devices that cannot reach a printer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PrinterCheck } from '@/providers/kitchenPrinter';
import { renderWithTheme } from '@/test/renderWithTheme';
import { resetKitchenPrinter, type FakeKitchenPrinter } from '@/test/fakeKitchenPrinter';
import {
  ADDRESS_LABEL,
  KitchenPrinterSettings,
  NOT_LOCAL_QUESTION,
  NO_PRINTER_APP,
  NO_PRINTER_WEB,
  SAVE_FAILED,
  SAVE_PRINTER,
  TEST_FAILED,
  TEST_SENT,
  TEST_TICKET,
} from './KitchenPrinterSettings';
import { ADDRESS_INVALID } from './printerAddress';

// The form and the tests share this fake, so `printer` below is the holder the form talks to.
jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));

let printer: FakeKitchenPrinter;
beforeEach(() => {
  printer = resetKitchenPrinter();
});

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(ADDRESS_LABEL), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the state announced to accessibility tools, which is how the button exposes that it cannot
 * be pressed.
 */
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState.disabled as boolean;

it('checks the address as typed and keeps a local printer without a question', async () => {
  renderWithTheme(<KitchenPrinterSettings />);
  // 300 is above the 255 that one part of an IPv4 address can hold, so the error shows while
  // typing and saving is blocked.
  type('192.168.1.300');
  expect(screen.getByText(ADDRESS_INVALID)).toBeTruthy();
  expect(isDisabled(SAVE_PRINTER)).toBe(true);

  type('192.168.1.50');
  expect(screen.queryByText(ADDRESS_INVALID)).toBeNull();
  fireEvent.press(screen.getByText('58 mm (32 colonnes)'));
  press(SAVE_PRINTER);
  expect(screen.queryByText(NOT_LOCAL_QUESTION)).toBeNull();
  // No port was typed, so 9100 is filled in; the width comes from the chip pressed above.
  expect(printer.setSettings).toHaveBeenCalledWith({ host: '192.168.1.50', port: 9100, width: 58 });
});

it('asks before keeping an address off the local network, and keeps nothing on no', async () => {
  renderWithTheme(<KitchenPrinterSettings />);
  type('printer.example.com:9101');
  press(SAVE_PRINTER);
  expect(await screen.findByText(NOT_LOCAL_QUESTION)).toBeTruthy();
  fireEvent.press(screen.getByText('Annuler'));
  await waitFor(() => expect(screen.queryByText(NOT_LOCAL_QUESTION)).toBeNull());
  expect(printer.setSettings).not.toHaveBeenCalled();

  // The refusal left the typed address in the form, so pressing again asks the same question
  // without retyping.
  press(SAVE_PRINTER);
  fireEvent.press(await screen.findByText('Continuer'));
  expect(printer.setSettings).toHaveBeenCalledWith({
    host: 'printer.example.com',
    port: 9101,
    width: 80,
  });
});

it('fills the form from the stored printer and changes only its width', () => {
  printer.set({ settings: { host: '10.0.0.9', port: 9100, width: 80 } });
  renderWithTheme(<KitchenPrinterSettings />);
  expect(screen.getByLabelText(ADDRESS_LABEL).props.value).toBe('10.0.0.9');
  // A form identical to the stored printer has nothing to save; choosing 58 instead of 80 is
  // enough to open the button.
  expect(isDisabled(SAVE_PRINTER)).toBe(true);
  fireEvent.press(screen.getByText('58 mm (32 colonnes)'));
  press(SAVE_PRINTER);
  expect(printer.setSettings).toHaveBeenCalledWith({ host: '10.0.0.9', port: 9100, width: 58 });
});

it('keeps what was typed when the device refuses to store it', async () => {
  // Only the next save fails. The form must then show the typed address again rather than the
  // empty stored one, and allow another try.
  printer.setSettings.mockRejectedValueOnce(new Error('store locked'));
  renderWithTheme(<KitchenPrinterSettings />);
  type('10.0.0.9');
  press(SAVE_PRINTER);
  expect(await screen.findByText(SAVE_FAILED)).toBeTruthy();
  expect(screen.getByLabelText(ADDRESS_LABEL).props.value).toBe('10.0.0.9');
  expect(isDisabled(SAVE_PRINTER)).toBe(false);
});

it('removes the printer when the address is emptied', () => {
  printer.set({ settings: { host: '10.0.0.9', port: 9200, width: 58 } });
  renderWithTheme(<KitchenPrinterSettings />);
  // 9200 is not the default port, so it has to appear in the field; with 9100 the host stands
  // alone, as in the earlier test.
  expect(screen.getByLabelText(ADDRESS_LABEL).props.value).toBe('10.0.0.9:9200');
  type('');
  press(SAVE_PRINTER);
  // `null` is the value that means no printer, as opposed to settings with an empty host.
  expect(printer.setSettings).toHaveBeenCalledWith(null);
});

// The three ways a test ticket can end: accepted, refused with the printer's own message, and a
// rejected promise, for which the form supplies its own text.
it.each<[string, () => Promise<PrinterCheck>, string]>([
  ['sent', async () => ({ ok: true }), TEST_SENT],
  [
    'refused',
    async () => ({ ok: false, error: "L'imprimante refuse la connexion." }),
    "L'imprimante refuse la connexion.",
  ],
  ['thrown', () => Promise.reject(new Error('socket gone')), TEST_FAILED],
])('says what the test ticket answered (%s)', async (_case, answer, message) => {
  printer.set({ settings: { host: '10.0.0.9', port: 9100, width: 80 } });
  printer.printTest.mockImplementationOnce(answer);
  renderWithTheme(<KitchenPrinterSettings />);
  press(TEST_TICKET);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(printer.printTest).toHaveBeenCalledTimes(1);
});

// The button is closed for two reasons in turn: first no printer is stored, then the typed one is
// not stored yet.
it('offers no test ticket while the typed address is not saved', () => {
  renderWithTheme(<KitchenPrinterSettings />);
  expect(isDisabled(TEST_TICKET)).toBe(true);
  type('10.0.0.9');
  expect(isDisabled(TEST_TICKET)).toBe(true);
});

it.each([
  ['web', NO_PRINTER_WEB],
  ['android', NO_PRINTER_APP],
] as const)('on %s without a socket, says tickets go through the print dialog', (os, text) => {
  const real = Platform.OS;
  // `configurable` lets the `finally` block define the property again. Restoring it there keeps a
  // failed assertion from leaving the wrong platform to later tests.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    printer.set({ available: false });
    renderWithTheme(<KitchenPrinterSettings />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText(ADDRESS_LABEL)).toBeNull();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
  }
});
