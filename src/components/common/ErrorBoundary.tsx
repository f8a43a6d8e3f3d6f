import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { LoadingButton } from './LoadingButton';

export const SCREEN_FAILED = "Cet écran n'a pas pu s'afficher.";
export const UNREADABLE_ORDER = 'Commande illisible';

interface Props {
  children: ReactNode;
  /** What shows in place of the children once they failed to draw; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value draws the children again: a record that failed may be good now. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a failure to draw one part of the app (a card, a tab, a page) inside
 * that part, so the rest keeps working and the screen never goes blank.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A part of the screen failed to draw:', error, info.componentStack);
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on each retry mounts the children afresh, with none of the failed state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** A tab's or page's stand-in: a short message and a retry. */
export function screenFallback(retry: () => void, message: string = SCREEN_FAILED): ReactNode {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.screenText}>{message}</Text>
      <LoadingButton
        label="Réessayer"
        outlined
        isLoading={false}
        onPressed={retry}
        style={styles.retry}
      />
    </View>
  );
}

/** A card's stand-in: one small line, so the list around it stays usable. */
export function unreadableOrderFallback(): ReactNode {
  return <Text style={styles.card}>{UNREADABLE_ORDER}</Text>;
}

/** A tab or a page that shows the retry stand-in when it cannot be drawn. */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={screenFallback}>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: colors.page,
  },
  screenText: { ...outfit('medium'), fontSize: 16, color: colors.dark, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 200, paddingHorizontal: 24 },
  card: {
    ...outfit('medium'),
    fontSize: 13,
    color: colors.muted,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    marginBottom: 10,
  },
});
