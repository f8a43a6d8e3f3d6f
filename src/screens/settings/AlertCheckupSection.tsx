/*
 * Shows the state of everything a new-order alert depends on, offers a fix beside a check where
 * there is one, and can ring a test alert. Platform answers are read asynchronously, turned into
 * lines and drawn as rows; a fix runs its opener and then reads everything again. The test ring
 * feeds back into the lines: a refused sound marks the sound as locked. Readings start when the
 * page is shown, when the app becomes active, when the printer's settings change and after a fix.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { LoadingButton } from '@/components/common/LoadingButton';
import { jsonEqual } from '@/utils/jsonEqual';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useTabVisible } from '@/navigation/deferredDrawing';
import { createAlertSound } from '@/platform/audio';
import { Icon, type IconName } from '@/platform/icons/Icon';
import { requestNotificationPermission } from '@/platform/notificationStatus';
import {
  openBatteryOptimisationSettings,
  openNotificationSettings,
  openSoundSettings,
} from '@/platform/systemSettings';
import { cancelVibration, hasVibrator, vibratePattern } from '@/platform/vibration';
import { kitchenPrinter, useKitchenPrinter } from '@/providers/kitchenPrinter';
import { NEW_ORDER_CHANNEL } from '@/services/pushNotifications';
import {
  checkupLines,
  checkupPlatform,
  readCheckup,
  type CheckLine,
  type CheckState,
  type CheckupReadings,
  type FixAction,
} from './alertCheckup';
import { AlertTest, type AlertTestState } from './alertTest';

/**
 * Being a `Record` over `FixAction`, this table fails to compile if an action has no opener.
 */
const FIXES: Record<FixAction, () => Promise<void>> = {
  requestPermission: requestNotificationPermission,
  notificationSettings: () => openNotificationSettings(),
  channelSettings: () => openNotificationSettings(NEW_ORDER_CHANNEL.id),
  soundSettings: openSoundSettings,
  batterySettings: openBatteryOptimisationSettings,
  // The test ticket's own answer is what the line reads again afterwards.
  printerTest: async () => {
    // Awaited without returning the answer, so the entry fits `Promise<void>`. A printer that
    // answers with an error still resolves here, and the new reading shows the result.
    await kitchenPrinter().printTest();
  },
};

const STATE_LOOKS: Record<CheckState, { text: string; icon: IconName; color: string }> = {
  yes: { text: 'Oui', icon: 'check-circle', color: colors.accent },
  no: { text: 'Non', icon: 'alert-outline', color: colors.destructive },
  unknown: { text: 'Inconnu', icon: 'information-outline', color: colors.muted },
};

/**
 * `null` draws no message, which is the case while no test has anything to report.
 */
const TEST_MESSAGES: Record<AlertTestState, string | null> = {
  idle: null,
  ringing: "L'alerte sonne pendant 3 secondes…",
  refused: "Le navigateur a refusé de jouer le son de l'alerte.",
};

/**
 * `memo` pays off because `line` and `onFix` keep their identity while the readings are unchanged:
 * starting the test ring redraws the section but not its rows.
 */
const CheckRow = memo(function CheckRow({
  line,
  onFix,
}: {
  line: CheckLine;
  onFix: (action: FixAction) => void;
}) {
  const look = STATE_LOOKS[line.state];
  // Held in a constant so the null check below still counts inside the press handler.
  const { fix } = line;
  return (
    <View style={styles.row}>
      <View style={styles.titleLine}>
        <Icon name={look.icon} size={20} color={look.color} />
        <Text style={styles.label}>{line.label}</Text>
        <Text style={styles.state}>{look.text}</Text>
      </View>
      <Text style={styles.detail}>{line.detail}</Text>
      {fix !== null && (
        <LoadingButton
          label={fix.label}
          outlined
          isLoading={false}
          onPressed={() => onFix(fix.action)}
          style={styles.fixButton}
        />
      )}
    </View>
  );
});

/** The platform's answers, read again whenever the page or the app comes back to the front. */
function useCheckupReadings(soundRefused: boolean) {
  const platform = checkupPlatform(Platform.OS);
  const [readings, setReadings] = useState<CheckupReadings | null>(null);
  // Number of the newest reading started. If readings 1 and 2 overlap and 2 ends first, 1 arrives
  // late, finds 2 here and is dropped, so an old answer never replaces a newer one.
  const latestRead = useRef(0);
  const mounted = useRef(true);
  const recheck = useCallback(() => {
    const read = ++latestRead.current;
    void readCheckup(platform).then((next) => {
      if (!mounted.current || read !== latestRead.current) return;
      // Equal answers keep the object already shown, so React skips the redraw and the memoised
      // lines below stay the same.
      setReadings((shown) => (shown !== null && jsonEqual(shown, next) ? shown : next));
    });
  }, [platform]);

  const visible = useTabVisible();
  // A printer set or changed in the settings below is asked again at once.
  const printerSettings = useKitchenPrinter((state) => state.settings);
  // `printerSettings` is not used in the body; it is a dependency only so that a change to it
  // starts a new reading. A hidden page reads nothing here and catches up when it is shown.
  useEffect(() => {
    if (visible) recheck();
  }, [visible, recheck, printerSettings]);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in the
    // component's life.
    mounted.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recheck();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [recheck]);

  // A sound the browser just refused outweighs what it says about the page's activation.
  const lines = useMemo(
    () =>
      readings &&
      checkupLines(platform, soundRefused ? { ...readings, soundUnlocked: false } : readings),
    [platform, readings, soundRefused],
  );
  // `lines` is null until the first reading lands; the section then draws only the test button.
  return { lines, recheck };
}

/**
 * Ties one `AlertTest` and its looping sound to the life of the component. Creating it in an
 * effect gives it a matching cleanup, so leaving the page during a ring disposes of the player.
 * The test reports its progress through `setState`.
 */
function useAlertTest() {
  const [state, setState] = useState<AlertTestState>('idle');
  const test = useRef<AlertTest | null>(null);
  useEffect(() => {
    const created = new AlertTest(
      {
        sound: createAlertSound({ loop: true }),
        hasVibrator,
        vibrate: vibratePattern,
        cancelVibration,
      },
      setState,
    );
    test.current = created;
    return () => created.dispose();
  }, []);
  // Does nothing before the effect has created the test, and keeps the same identity across
  // renders.
  const start = useCallback(() => test.current?.start(), []);
  return { state, start };
}

/** The alert check-up of the settings: one line per check, a fix where the system allows, and a test ring. */
export function AlertCheckupSection() {
  const alertTest = useAlertTest();
  // The test hook comes first because its refusal is an input of the readings.
  const { lines, recheck } = useCheckupReadings(alertTest.state === 'refused');
  const fix = useCallback(
    (action: FixAction) => {
      // Whatever the opener answers, the lines say what the system says afterwards.
      void FIXES[action]().then(recheck, recheck);
    },
    [recheck],
  );
  const message = TEST_MESSAGES[alertTest.state];

  return (
    <View style={styles.stack}>
      {lines?.map((line, index) => (
        <View key={line.id} style={styles.stack}>
          {index > 0 && <Divider style={styles.divider} />}
          <CheckRow line={line} onFix={fix} />
        </View>
      ))}
      <Divider style={styles.divider} />
      <LoadingButton
        label="Tester l'alerte"
        isLoading={alertTest.state === 'ringing'}
        onPressed={alertTest.start}
      />
      {message !== null && (
        <Text style={styles.detail} accessibilityLiveRegion="polite">
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  row: { gap: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...outfit('bold'), fontSize: 14, color: colors.dark, flex: 1 },
  state: { ...outfit('black'), fontSize: 14, color: colors.dark },
  detail: { ...outfit(), fontSize: 13, color: colors.muted },
  fixButton: { alignSelf: 'flex-start', paddingHorizontal: 20 },
  divider: { backgroundColor: colors.border },
});
