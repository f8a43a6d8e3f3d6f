/*
 * Lets the user pick hours and minutes in a modal, on a dial or by typing. The picker is
 * controlled: each change it reports goes through `onChange` into local state and comes back as
 * props, so both ways of entry share one time and switching keeps it. The caller receives the time
 * only through `onConfirm`; the backdrop, "Annuler" and the system's close request all end in
 * `onDismiss`, which carries no time.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { LabelledIconButton } from '@/components/common/LabelledIconButton';
import { TimePicker } from 'react-native-paper-dates';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  hours: number;
  minutes: number;
}

type InputMode = 'picker' | 'keyboard';
/**
 * The half of the time being edited, handed to the picker as `focused`.
 */
type ClockHand = 'hours' | 'minutes';

/** The other way of entering the time, as its button offers it. */
const SWITCH_TO: Record<InputMode, { mode: InputMode; icon: string; label: string }> = {
  picker: { mode: 'keyboard', icon: 'keyboard-outline', label: "Saisir l'heure au clavier" },
  keyboard: { mode: 'picker', icon: 'clock-outline', label: "Choisir l'heure sur le cadran" },
};

/**
 * A 24-hour time picker in a named modal dialog: the clock face or two fields, and
 * "Annuler" / "Ok". It starts from `start` and keeps its own time until confirmed.
 */
export function TimePickerDialog({
  title,
  start,
  onConfirm,
  onDismiss,
}: {
  title: string;
  start: ClockTime;
  onConfirm: (picked: ClockTime) => void;
  onDismiss: () => void;
}) {
  const { colors: themeColors } = useTheme();
  const [mode, setMode] = useState<InputMode>('picker');
  const [hand, setHand] = useState<ClockHand>('hours');
  // `start` is read on the first render only. Changing it while the dialog stays mounted does not
  // move the time, so a new start needs a fresh mount.
  const [time, setTime] = useState<ClockTime>({ hours: start.hours, minutes: start.minutes });
  const onChange = useCallback((next: { hours: number; minutes: number; focused?: ClockHand }) => {
    // `focused` is optional: { hours: 14, minutes: 0, focused: 'minutes' } moves on to the
    // minutes, while { hours: 14, minutes: 30 } leaves the current hand as it is.
    if (next.focused) setHand(next.focused);
    setTime({ hours: next.hours, minutes: next.minutes });
  }, []);
  const switchTo = SWITCH_TO[mode];

  // `visible` is constant, so the caller opens the dialog by mounting it and closes it by
  // unmounting it; neither button hides it from in here.
  return (
    <Modal transparent visible onRequestClose={onDismiss} aria-label={title}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: themeColors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={styles.card}
          accessibilityViewIsModal
          accessibilityLabel={title}
          importantForAccessibility="yes"
        >
          <Text style={styles.title}>{title}</Text>
          <View style={styles.picker}>
            <TimePicker
              inputType={mode}
              use24HourClock
              focused={hand}
              hours={time.hours}
              minutes={time.minutes}
              onChange={onChange}
              onFocusInput={setHand}
            />
          </View>
          <View style={styles.actions}>
            <LabelledIconButton
              icon={switchTo.icon}
              iconColor={colors.dark}
              accessibilityLabel={switchTo.label}
              onPress={() => {
                // Closes the soft keyboard before the typed fields give way to the dial.
                Keyboard.dismiss();
                setMode(switchTo.mode);
              }}
            />
            <View style={styles.spacer} />
            {/* The darker accent: the accent itself is 2.1:1 on white, too faint for text. */}
            <Button textColor={colors.accentText} onPress={onDismiss}>
              Annuler
            </Button>
            <Button textColor={colors.accentText} onPress={() => onConfirm(time)}>
              Ok
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 28,
    minWidth: 328,
    paddingVertical: 8,
  },
  title: {
    ...outfit('medium'),
    fontSize: 13,
    letterSpacing: 1,
    color: colors.muted,
    paddingHorizontal: 24,
    paddingTop: 16,
  },
  picker: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  spacer: { flex: 1 },
});
