import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

export interface DateDialogOptions {
  /** The day the dialog opens on. */
  value: Date;
  /** The latest day that can be picked. */
  maximumDate?: Date;
}

/** The app's colours for a field the spinner draws itself (the browser's date input). */
export interface DateFieldColors {
  text: string;
  border: string;
  background: string;
}

export interface DateSpinnerProps {
  value: Date;
  maximumDate?: Date;
  /** Every change of the selected day; undefined when the change carries no date. */
  onChange: (date: Date | undefined) => void;
  accessibilityLabel?: string;
  colors: DateFieldColors;
}

/** The device's date pickers. */
export interface DatePickerService {
  /**
   * How a screen asks for a date: "dialog", the system's own date dialog
   * (`openDialog`); "sheet", a sheet of the app holding the `Spinner`.
   */
  presentation: 'dialog' | 'sheet';
  /**
   * Opens the system date dialog in date mode. Resolves with the picked date, or
   * null when the member dismisses it. Only for the "dialog" presentation.
   */
  openDialog(options: DateDialogOptions): Promise<Date | null>;
  /** An inline spinner of days, for the "sheet" presentation. */
  Spinner: ComponentType<DateSpinnerProps>;
}

function openDialog({ value, maximumDate }: DateDialogOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'default',
      maximumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

function Spinner({ value, maximumDate, onChange, accessibilityLabel }: DateSpinnerProps) {
  return (
    <DateTimePicker
      testID="date-spinner"
      value={value}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      accessibilityLabel={accessibilityLabel}
      style={styles.spinner}
    />
  );
}

// Android shows its own dialog; iOS draws the spinner inline, in a sheet.
export const datePicker = {
  presentation: Platform.OS === 'android' ? 'dialog' : 'sheet',
  openDialog,
  Spinner,
} satisfies DatePickerService;

const styles = StyleSheet.create({
  spinner: { alignSelf: 'stretch' },
});
