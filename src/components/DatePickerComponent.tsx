/*
 * Shows a date as text in a pressable box and lets the user choose another in a modal calendar.
 * The parent owns both the open state and the chosen date: `onPress` asks it to set `value`, and
 * `handleConfirm` or `hideDatePicker` asks it to clear it. Between these, the day tapped in the
 * calendar lives in `picked` and reaches the parent only on Confirm. Both ways out reset `picked`,
 * so the next opening starts afresh.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';

import { COLORS } from './colors';
import { Icon } from './icons';

export interface DatePickerComponentProps {
  /**
   * Ready-made text, shown as it is and never parsed, so it does not decide the day on which the
   * calendar opens. An empty string counts as no date and brings up the placeholder.
   */
  selectedDate?: string;
  placeholder?: string;
  placeholderTextColor?: string;
  borderColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** Whether the chooser is open. */
  value?: boolean;
  maximumDate?: Date;
  /**
   * Receives the chosen day. Confirm does not call `hideDatePicker`, so the parent must also clear
   * `value` here to close the modal.
   */
  handleConfirm?: (date: Date) => void;
  /**
   * Called on Cancel and on the system's back action; the modal stays open until the parent clears
   * `value`.
   */
  hideDatePicker?: () => void;
  /** The field's name, which the button and the chooser carry ("Invoice Date: 2024-05-02"); defaults to the placeholder. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The chooser's value as a Date (it hands out Dates, day.js values, texts or numbers). */
export function toDate(value: DateType): Date | null {
  // Null means no usable date, and the caller then falls back to its initial day.
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  // A day.js value converts itself; a Date has already returned above, so only texts and numbers
  // reach the constructor below.
  if (typeof value === 'object' && 'toDate' in value) return value.toDate();
  const date = new Date(value);
  // An unreadable text does not throw but gives a Date whose time is NaN, which is turned into
  // null here.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date field that opens a day chooser in a modal; its latest selectable day is `maximumDate`. */
export default function DatePickerComponent({
  selectedDate,
  placeholder,
  placeholderTextColor = COLORS.GREY,
  borderColor = COLORS.BORDER,
  disabled,
  onPress,
  value,
  maximumDate,
  handleConfirm,
  hideDatePicker,
  accessibilityLabel,
  testID,
}: DatePickerComponentProps) {
  const name = accessibilityLabel ?? placeholder ?? 'Date';
  const defaultStyles = useDefaultStyles();
  // The day tapped but not yet confirmed; null until the user taps one.
  const [picked, setPicked] = useState<Date | null>(null);

  // Taken once at mount, so that the starting day does not change from one render to the next.
  const [today] = useState(() => new Date());

  const shown = selectedDate ? selectedDate : placeholder;
  // The calendar must not start on a day it forbids. With today 10 May and a maximum of 3 May it
  // starts on 3 May; with a maximum of 20 May, or none, it starts on 10 May.
  const initial = maximumDate && maximumDate.getTime() < today.getTime() ? maximumDate : today;

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${selectedDate || 'no date chosen'}`}
        accessibilityState={{ disabled: disabled === true }}
        disabled={disabled === true}
        onPress={onPress}
        style={[styles.box, { borderColor }, disabled && styles.disabled]}
      >
        <Text style={[styles.text, !selectedDate && { color: placeholderTextColor }]}>{shown}</Text>
        <Icon name="CALENDAR" color={COLORS.GREY} />
      </Pressable>
      <Modal
        transparent
        visible={value === true}
        animationType="fade"
        accessibilityLabel={`Choose the ${name}`}
        onRequestClose={() => {
          // Drops the unconfirmed day, or it would still be selected at the next opening.
          setPicked(null);
          hideDatePicker?.();
        }}
      >
        <View style={styles.backdrop}>
          <View style={styles.card}>
            <DateTimePicker
              mode="single"
              date={picked ?? initial}
              maxDate={maximumDate}
              onChange={({ date }) => setPicked(toDate(date))}
              styles={{ ...defaultStyles, selected: { backgroundColor: COLORS.THEMECOLOR }, today: { borderColor: COLORS.THEMECOLOR, borderWidth: 1 } }}
            />
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => {
                  setPicked(null);
                  hideDatePicker?.();
                }}
                style={styles.action}
              >
                <Text style={styles.cancel}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Confirm"
                onPress={() => {
                  setPicked(null);
                  // `picked` is still the value of this render, as the reset above takes effect
                  // only in the next one. Confirming without a tap hands over the starting day.
                  handleConfirm?.(picked ?? initial);
                }}
                style={styles.action}
              >
                <Text style={styles.confirm}>Confirm</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '92%',
    height: 57,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  disabled: { backgroundColor: COLORS.DISABLED },
  text: { fontSize: 15, color: COLORS.TEXT },
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: { width: '92%', maxWidth: 420, backgroundColor: COLORS.WHITE, borderRadius: 16, padding: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancel: { fontSize: 16, color: COLORS.TEXT },
  confirm: { fontSize: 16, fontWeight: '700', color: COLORS.THEMECOLOR },
});
