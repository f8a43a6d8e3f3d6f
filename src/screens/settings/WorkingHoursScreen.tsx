/*
 * Lets the restaurant set its opening hours for each day of the week. `WorkingHoursModel` holds
 * the week and does the loading and saving; edits change only that state until "Enregistrer" is
 * pressed. A press on a time sets `picking`, which mounts the picker dialog on that field's
 * current value; confirming writes the new text to the model and clears `picking`, which unmounts
 * it. The day cards are memoised, so the callbacks they receive are kept stable.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { AppBar } from '@/components/common/AppBar';
import { LoadingButton } from '@/components/common/LoadingButton';
import { TimePickerDialog } from '@/components/common/TimePickerDialog';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { outfit } from '@/config/fonts';
import { leavePage } from '@/navigation/leavePage';
import { cardStyle, colors, withAlpha } from '@/config/theme';
import { backend } from '@/services/backend';
import { LoadGate } from '@/components/common/LoadGate';
import { useScreenModel } from '@/providers/screenModel';
import {
  WEEK_ORDER,
  dayName,
  WorkingHoursModel,
  pickerStart,
  timeText,
  type ClockTime,
  type DayOfWeek,
  type DayHours,
  type TimeField,
} from './workingHours';

// The picker reads its few built-in words (hour, minute) from this table; the
// labels it shows are passed in French below.
registerTranslation('en', en);

export const HOURS_NOTICE =
  "Votre restaurant n'apparaît ouvert et ne peut recevoir de commandes que pendant ces horaires.";

/** The field the time picker is open for, and the time it opens on. */
interface Picking extends ClockTime {
  day: DayOfWeek;
  field: TimeField;
}

/**
 * `memo` compares props by identity, so a card redraws only when its `hours` object or a callback
 * is a new one. Switching Tuesday can thus leave the other six cards alone, provided their objects
 * stay the same. It also means that a changed day must arrive as a new object: one altered in
 * place would leave the old times on screen.
 */
const DayCard = memo(function DayCard({
  day,
  hours,
  onOpenChange,
  onPickTime,
}: {
  day: DayOfWeek;
  hours: DayHours;
  onOpenChange: (day: DayOfWeek, open: boolean) => void;
  onPickTime: (day: DayOfWeek, field: TimeField) => void;
}) {
  const name = dayName(day);
  // The data says closed while the switch says open, so the value is turned round once here. A
  // closed day hides its time buttons, but its times stay in `hours`.
  const open = !hours.isClosed;
  return (
    <View style={styles.dayCard} testID={`hours-day-${day}`}>
      <View style={styles.dayLine}>
        <Text style={styles.dayName}>{name}</Text>
        <Text style={[styles.dayStatus, { color: open ? colors.accent : colors.destructive }]}>
          {open ? 'Ouvert' : 'Fermé'}
        </Text>
        <Switch
          value={open}
          onValueChange={(value) => onOpenChange(day, value)}
          color={colors.accent}
          accessibilityLabel={name}
        />
      </View>
      {open && (
        <View style={styles.timeLine}>
          <TimeButton day={day} field="openTime" text={hours.openTime} onPick={onPickTime} />
          <Text style={styles.dash}>—</Text>
          <TimeButton day={day} field="closeTime" text={hours.closeTime} onPick={onPickTime} />
        </View>
      )}
    </View>
  );
});

/**
 * Shows the time and reports which day and field was pressed; it opens nothing itself. The spoken
 * label adds what the bare time leaves out, for example "Lundi, ouverture 09:00".
 */
function TimeButton({
  day,
  field,
  text,
  onPick,
}: {
  day: DayOfWeek;
  field: TimeField;
  text: string;
  onPick: (day: DayOfWeek, field: TimeField) => void;
}) {
  const what = field === 'openTime' ? 'ouverture' : 'fermeture';
  return (
    <Button
      mode="outlined"
      onPress={() => onPick(day, field)}
      textColor={colors.dark}
      style={styles.timeButton}
      labelStyle={styles.timeLabel}
      testID={`hours-${day}-${field}`}
      accessibilityLabel={`${dayName(day)}, ${what} ${text}`}
    >
      {text}
    </Button>
  );
}

/**
 * Owns the model and the single picker that all fourteen time buttons share.
 */
export function WorkingHoursScreen() {
  const { show, element: snackbar } = useSnackbarQueue();
  const [model, state] = useScreenModel(
    () => new WorkingHoursModel({ api: backend().settings, showMessage: show }),
  );
  // Null means that no picker is open. One value for the whole screen keeps two pickers from being
  // open at once.
  const [picking, setPicking] = useState<Picking | null>(null);

  // Kept the same between renders for the sake of the memoised cards; an inline function would
  // redraw all seven each time.
  const onOpenChange = useCallback(
    (day: DayOfWeek, open: boolean) => model.setOpen(day, open),
    [model],
  );
  const onPickTime = useCallback(
    (day: DayOfWeek, field: TimeField) => {
      // Read from the model at the moment of the press, not from the rendered `week`. The callback
      // then depends on `model` alone and doesn't change with each edit, yet it still sees the
      // latest times. Before the week has loaded this is undefined and the press does nothing.
      const hours = model.state.week?.[day];
      // The stored text becomes the picker's start: a closing time of "19:30" opens it on 19 and
      // 30.
      if (hours) setPicking({ day, field, ...pickerStart(hours[field], field) });
    },
    [model],
  );

  // Closes the picker in either case. If `timeText` gives null for the picked time, the field
  // keeps its old value.
  const onConfirm = (picked: ClockTime) => {
    const text = timeText(picked);
    if (picking && text !== null) model.setTime(picking.day, picking.field, text);
    setPicking(null);
  };

  const { week } = state;
  return (
    <View style={styles.page}>
      <AppBar title="Horaires d'ouverture" onBack={leavePage} />
      <LoadGate loading={state.loading} error={state.error} onRetry={() => void model.load()}>
        {() =>
          week && (
            <ScrollView contentContainerStyle={styles.list}>
              <Text style={styles.notice}>{HOURS_NOTICE}</Text>
              {WEEK_ORDER.map((day) => (
                <DayCard
                  key={day}
                  day={day}
                  hours={week[day]}
                  onOpenChange={onOpenChange}
                  onPickTime={onPickTime}
                />
              ))}
              <View style={styles.save}>
                <LoadingButton
                  label="Enregistrer"
                  isLoading={state.saving}
                  onPressed={() => void model.save()}
                />
              </View>
            </ScrollView>
          )
        }
      </LoadGate>
      {picking && (
        // Mounted afresh for each field: the picker keeps its time, and its AM/PM half,
        // from when it is created, and would otherwise start from the field edited before.
        <TimePickerDialog
          key={`${picking.day}-${picking.field}`}
          title="Choisir l'heure"
          start={picking}
          onDismiss={() => setPicking(null)}
          onConfirm={onConfirm}
        />
      )}
      {snackbar}
    </View>
  );
}

/**
 * `flex: 1` on `dayName` pushes the status and the switch to the right edge, so they line up
 * across the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, gap: 12 },
  notice: {
    ...outfit(),
    fontSize: 12.5,
    color: colors.dark,
    backgroundColor: withAlpha(colors.accent, 0.08),
    borderRadius: 12,
    padding: 12,
  },
  dayCard: {
    ...cardStyle,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
  },
  dayLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dayName: { ...outfit('bold'), fontSize: 15, color: colors.dark, flex: 1 },
  dayStatus: { ...outfit('semibold'), fontSize: 13 },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeButton: { borderColor: colors.border, borderRadius: 10 },
  timeLabel: { ...outfit('semibold'), fontSize: 15 },
  dash: { ...outfit(), color: colors.muted },
  save: { marginTop: 4 },
});
