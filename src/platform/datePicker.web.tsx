import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateSpinnerProps, DatePickerService } from './datePicker';

const DAY = 'yyyy-MM-dd';
const EARLIEST = '1900-01-01';

const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** A date as the "yyyy-MM-dd" value of a date input, in local time. */
function inputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A date input. It is left to the browser while the member types, and reports a
 * day only once the input holds a whole one within its bounds (local midnight).
 */
function Spinner({ value, maximumDate, onChange, accessibilityLabel, colors }: DateSpinnerProps) {
  const max = maximumDate ? inputValue(maximumDate) : undefined;
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    const day = parse(text, DAY, new Date(0));
    if (text.length === DAY.length && isValid(day) && text >= EARLIEST && (!max || text <= max)) {
      onChange(day);
    }
  };
  return (
    <View style={styles.frame}>
      <input
        type="date"
        aria-label={accessibilityLabel}
        defaultValue={inputValue(value)}
        min={EARLIEST}
        max={max}
        onChange={handleChange}
        style={{
          ...inputStyle,
          color: colors.text,
          border: `1px solid ${colors.border}`,
          backgroundColor: colors.background,
        }}
      />
    </View>
  );
}

// The browser has no system date dialog to open: the sheet holds the input.
export const datePicker = {
  presentation: 'sheet',
  openDialog: () => Promise.resolve(null),
  Spinner,
} satisfies DatePickerService;

const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 12,
  fontSize: 16,
  fontFamily: 'inherit',
  borderRadius: 12,
} as const;

const styles = StyleSheet.create({
  frame: { paddingVertical: 8 },
});
