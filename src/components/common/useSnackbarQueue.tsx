/*
 * Keeps a screen's messages in first-in, first-out order and draws only the head. `show` appends,
 * and the snackbar's dismissal drops the head, which brings up the next message until the queue is
 * empty and the element is null.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';

export const SNACKBAR_DURATION_MS = 4_000;

interface Message {
  id: number;
  text: string;
  success: boolean;
}

/**
 * Messages shown one after the other at the bottom of a screen, 4 s each.
 * Gives `show` and the element to place last in the screen.
 */
export function useSnackbarQueue() {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const nextId = useRef(0);

  const show = useCallback((text: string, options: { success?: boolean } = {}) => {
    nextId.current += 1;
    const message = { id: nextId.current, text, success: options.success ?? false };
    setQueue((current) => [...current, message]);
  }, []);

  const current = queue[0];
  // Updating from the current queue lets this callback stay the same across renders.
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);

  // The id as key remounts the snackbar for each message, even when two texts are equal, so each
  // gets its full duration.
  const element = current ? (
    <Snackbar
      key={current.id}
      visible
      onDismiss={dismiss}
      duration={SNACKBAR_DURATION_MS}
      style={current.success ? styles.success : undefined}
    >
      <Text style={styles.text}>{current.text}</Text>
    </Snackbar>
  ) : null;

  return { show, element };
}

const styles = StyleSheet.create({
  success: { backgroundColor: colors.accent },
  text: { ...outfit('medium'), color: colors.white },
});
