// Escape on the web closes the dialog or sheet on top, as its "Annuler" (or a tap on
// its backdrop) would. Dialogs and sheets register while they show, newest last.
import { useEffect, useRef } from 'react';

import { onEscapeKey } from '@/platform/escapeKey';

/** What Escape does for one open dialog; null while it must not be dismissed (busy). */
type Dismiss = (() => void) | null | undefined;

/** The open dialogs and sheets, in the order they opened. */
export class DismissStack {
  private readonly open: { dismiss: () => Dismiss }[] = [];
  private stopListening: (() => void) | null = null;

  constructor(private readonly listen: (listener: () => boolean) => () => void) {}

  /** Registers an open dialog; gives back its removal. `dismiss` is read at each press. */
  push(dismiss: () => Dismiss): () => void {
    const entry = { dismiss };
    this.open.push(entry);
    this.stopListening ??= this.listen(() => this.dismissTop());
    return () => {
      const index = this.open.indexOf(entry);
      if (index >= 0) this.open.splice(index, 1);
      if (this.open.length === 0 && this.stopListening) {
        this.stopListening();
        this.stopListening = null;
      }
    };
  }

  /** Dismisses the newest one; true when one is open, even busy (the key goes no further). */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.dismiss()?.();
    return true;
  }
}

const appDialogs = new DismissStack(onEscapeKey);

/** While `open`, Escape runs `dismiss` when this is the newest dialog or sheet. */
export function useDismissOnEscape(open: boolean, dismiss: Dismiss): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => (open ? appDialogs.push(() => latest.current) : undefined), [open]);
}
