import { useCallback, useState } from 'react';

interface Asked<Q, A> {
  question: Q;
  resolve: (answer: A) => void;
  open: boolean;
}

export interface Question<Q, A> {
  /** The last question asked: it stays in place while its dialog closes. */
  question: Q | null;
  open: boolean;
  /** Opens the dialog; resolves with the answer it gives. */
  ask: (question: Q) => Promise<A>;
  answer: (answer: A) => void;
}

/**
 * A question that plain code awaits and a dialog (or sheet) answers. One at a
 * time: the dialog is modal, and an answer counts only while it is open.
 */
export function useQuestion<Q, A>(): Question<Q, A> {
  const [asked, setAsked] = useState<Asked<Q, A> | null>(null);
  const ask = useCallback(
    (question: Q) => new Promise<A>((resolve) => setAsked({ question, resolve, open: true })),
    [],
  );
  const answer = (value: A) => {
    if (!asked?.open) return;
    asked.resolve(value);
    setAsked({ ...asked, open: false });
  };
  return { question: asked?.question ?? null, open: asked?.open ?? false, ask, answer };
}
