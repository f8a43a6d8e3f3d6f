/**
 * @jest-environment jsdom
 */
import { PRINT_FRAME_ID, printHtml } from './printing.web';

// jsdom has no print dialog: each frame's window gets a recorded `print`.
const printed: string[] = [];
/**
 * The real getter is saved here, before any spy replaces it. A lookup made inside a mock would
 * find the spy and call itself without end.
 */
const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
beforeEach(() => {
  printed.length = 0;
  // printHtml creates its frame itself, so a test has no window to patch beforehand; the
  // prototype's getter is where every new frame can be caught. It must be a plain function, since
  // `this` is the frame.
  jest.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
    this: HTMLIFrameElement,
  ) {
    const view = frameWindow.get!.call(this) as Window | null;
    // The body is read when print is called, so an entry in `printed` also shows that the document
    // was written before printing.
    if (view) view.print = () => void printed.push(view.document.body.textContent ?? '');
    return view;
  });
});
afterEach(() => document.getElementById(PRINT_FRAME_ID)?.remove());

const ticket = (text: string) =>
  `<!DOCTYPE html><html lang="fr"><body><p>${text}</p></body></html>`;

describe('web printing', () => {
  it('prints the given document in a hidden frame, not the page', async () => {
    document.body.innerHTML = '<main>Tableau des commandes</main>';
    await printHtml(ticket('Commande #7'));
    expect(printed).toEqual(['Commande #7']);
    const frame = document.getElementById(PRINT_FRAME_ID) as HTMLIFrameElement;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.title).toBe('Ticket de cuisine');
    expect(frame.style.width).toBe('0px');
  });

  it('leaves one frame at most: the next ticket replaces the last', async () => {
    await printHtml(ticket('Commande #7'));
    await printHtml(ticket('Commande #8'));
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].contentDocument?.body.textContent).toBe('Commande #8');
    expect(printed).toEqual(['Commande #7', 'Commande #8']);
  });

  it('rejects when the browser refuses to print', async () => {
    // Replaces the recording getter of beforeEach for this test. The throw from print happens
    // inside an async function, so the caller sees a rejected promise.
    jest.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
      this: HTMLIFrameElement,
    ) {
      const view = frameWindow.get!.call(this) as Window;
      view.print = () => {
        throw new DOMException('blocked', 'NotAllowedError');
      };
      return view;
    });
    await expect(printHtml(ticket('Commande #7'))).rejects.toThrow('blocked');
  });
});
