import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '../../../config/fonts';
import { createAlertSound } from '../../../platform/audio';
import { hasVibrator, vibrateOnce } from '../../../platform/vibration';
import { countdownView, isDueForWarning, readyByTime } from '../countdown';

const WARNING_VIBRATION_MS = 800;

/** Live time left before the ready-by time; warns once, 10 s before it (or at once when late). */
export const PrepCountdownBadge = memo(function PrepCountdownBadge({
  acceptedAt,
  estimatedPrepMinutes,
}: {
  acceptedAt: Date;
  estimatedPrepMinutes: number;
}) {
  const readyBy = readyByTime(acceptedAt, estimatedPrepMinutes);
  const [remaining, setRemaining] = useState(() => readyBy - Date.now());

  useEffect(() => {
    let alerted = false;
    const player = createAlertSound({ loop: false });
    const tick = () => {
      const left = readyBy - Date.now();
      setRemaining(left);
      if (!alerted && isDueForWarning(left)) {
        alerted = true;
        player.play().catch(() => undefined);
        hasVibrator()
          .then((has) => has && vibrateOnce(WARNING_VIBRATION_MS))
          .catch(() => undefined);
      }
    };
    tick();
    const ticker = setInterval(tick, 1000);
    return () => {
      clearInterval(ticker);
      player.release();
    };
  }, [readyBy]);

  const view = countdownView(remaining);
  const color = view.urgent ? '#D32F2F' : '#424242';
  return (
    <View style={[styles.badge, view.urgent ? styles.urgent : styles.calm]}>
      <MaterialCommunityIcons name="timer-outline" size={16} color={color} />
      <Text style={[styles.text, { color }, view.urgent && styles.urgentText]}>{view.text}</Text>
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
  calm: { backgroundColor: '#EEEEEE' },
  urgent: { backgroundColor: '#FFEBEE' },
  text: { ...outfit('semibold'), fontSize: 14, fontVariant: ['tabular-nums'] },
  urgentText: outfit('black'),
});
