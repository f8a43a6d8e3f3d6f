import { printAsync } from 'expo-print';

/**
 * Hands an HTML document to Android's print framework (printer, PDF…). Resolves once the
 * system's print screen is open; rejects when it could not be opened.
 */
export function printHtml(html: string): Promise<void> {
  return printAsync({ html });
}
