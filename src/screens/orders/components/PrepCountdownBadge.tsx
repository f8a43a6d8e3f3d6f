import { createContext, memo, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useNow } from '@/components/common/useNow';
import { createAlertSound, type AlertSound } from '@/platform/audio';
import { hasVibrator, vibrateOnce } from '@/platform/vibration';
import {
  PrepWarnings,
  countdownView,
  isDueForWarning,
  readyByTime,
  type CountdownView,
} from '@/screens/orders/countdown';
import { Icon } from '@/platform/icons/Icon';
import { LargeCardText } from './cardScale';

const WARNING_VIBRATION_MS = 800;

const sameText = (shown: CountdownView, next: CountdownView) => shown.text === next.text;

/** The board's late warnings, shared by its countdowns. */
export const PrepWarningsContext = createContext<PrepWarnings | null>(null);

/**
 * The late warnings of a board for as long as it lives: the two-beep sound,
 * played once per order, and a single vibration. The player is made at the
 * first warning and released with the board.
 */
export function usePrepWarnings(): PrepWarnings {
  const [{ warnings, release }] = useState(() => {
    let player: AlertSound | null = null;
    const warn = () => {
      player ??= createAlertSound({ loop: false, sound: 'prepWarning' });
      // A warning that cannot sound or vibrate is not worth an error.
      player.play().catch(() => undefined);
      hasVibrator()
        .then((has) => has && vibrateOnce(WARNING_VIBRATION_MS))
        .catch(() => undefined);
    };
    const releasePlayer = () => {
      player?.release();
      player = null;
    };
    return { warnings: new PrepWarnings(warn), release: releasePlayer };
  });
  useEffect(() => release, [release]);
  return warnings;
}

/**
 * Live time left before the ready-by time. The board's warnings sound for the
 * order 10 s before it (or at once when late), once however often it is drawn.
 */
export const PrepCountdownBadge = memo(function PrepCountdownBadge({
  orderId,
  acceptedAt,
  estimatedPrepMinutes,
}: {
  orderId: string;
  acceptedAt: Date;
  estimatedPrepMinutes: number;
}) {
  const warnings = useContext(PrepWarningsContext);
  const readyBy = readyByTime(acceptedAt, estimatedPrepMinutes);
  // Same text, same badge: nothing to redraw.
  const view = useNow((now) => countdownView(readyBy - now), [readyBy], sameText);

  // The text changes every second, so this runs on each tick that may be due.
  useEffect(() => {
    if (isDueForWarning(readyBy - Date.now())) warnings?.warnOnce(orderId);
  }, [view, readyBy, orderId, warnings]);

  const large = useContext(LargeCardText);
  const color = view.urgent ? colors.danger : colors.onNeutralContainer;
  return (
    <View style={[styles.badge, view.urgent ? styles.urgent : styles.calm]}>
      <Icon name="timer-outline" size={large ? 20 : 16} color={color} />
      <Text
        style={[
          styles.text,
          large && styles.largeText,
          view.urgent ? styles.urgentText : styles.calmText,
        ]}
      >
        {view.text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    marginTop: 8,
  },
  calm: { backgroundColor: colors.neutralContainer },
  urgent: { backgroundColor: colors.dangerContainer },
  text: { ...outfit('semibold'), fontSize: 14, fontVariant: ['tabular-nums'] },
  largeText: { fontSize: 18 },
  calmText: { color: colors.onNeutralContainer },
  urgentText: { ...outfit('black'), color: colors.danger },
});
