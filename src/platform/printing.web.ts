/** The id of the frame holding the last ticket sent to the browser's print dialog. */
export const PRINT_FRAME_ID = 'kitchen-ticket';

/**
 * Opens the browser's print dialog on the given document. The library's web build prints
 * the current page whatever HTML it is given, so the document goes into a hidden frame of
 * its own and that frame is printed. The frame stays until the next print replaces it: at
 * most one is ever left in the page. Rejects when the frame cannot be printed.
 */
export async function printHtml(html: string): Promise<void> {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = 'Ticket de cuisine';
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  document.body.appendChild(frame);
  const view = frame.contentWindow;
  if (!view) throw new Error('print frame has no window');
  // Written at once rather than loaded: the frame is ready to print on the next line.
  view.document.open();
  view.document.write(html);
  view.document.close();
  view.print();
}
