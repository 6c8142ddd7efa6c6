/*
 * Covers the native date picker in its two forms: the Android dialog, opened by a call and
 * answered through callbacks, and the inline spinner, a rendered component. For the dialog, the
 * library's `open` is mocked and the tests fire the callbacks it was given, as the device would.
 * For the spinner, the library's real component is rendered and its props are inspected.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render, screen } from '@testing-library/react-native';

import { datePicker } from './datePicker';

// Keeps the real module under test even where a mock of it is registered for the whole test run.
jest.unmock('./datePicker');
// Only the Android dialog is replaced; the spread keeps the library's real default component,
// which the spinner test renders.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-community/datetimepicker'),
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
type AndroidOpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * Gives back the options of the most recent `open` call, whose callbacks are the only way to
 * settle the promise from `openDialog`.
 */
function lastOpened(): AndroidOpenArgs {
  const [args] = open.mock.lastCall ?? [];
  if (args === undefined) throw new Error('the date dialog was never opened');
  return args;
}

/**
 * Months count from 0 in this constructor, so 2 is March and, below, 4 is May.
 */
const MARCH_15 = new Date(1990, 2, 15);
const LATEST = new Date(2008, 4, 20);

describe('the Android date dialog', () => {
  it('opens in date mode on the given day with the latest day allowed', () => {
    // No callback is fired here, so the promise stays pending and must not be awaited.
    void datePicker.openDialog({ value: MARCH_15, maximumDate: LATEST });
    expect(lastOpened()).toMatchObject({
      value: MARCH_15,
      mode: 'date',
      display: 'default',
      maximumDate: LATEST,
    });
  });

  it('resolves with the picked day', async () => {
    const picked = datePicker.openDialog({ value: MARCH_15, maximumDate: LATEST });
    const chosen = new Date(1991, 6, 1);
    // The promise's executor runs synchronously, so `open` has already been called and its
    // callbacks can be used before anything is awaited.
    lastOpened().onValueChange?.(
      { nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
      chosen,
    );
    await expect(picked).resolves.toEqual(chosen);
  });

  // Dismissal and an error both settle the promise with null, so a caller is neither left waiting
  // nor made to handle a rejection.
  it.each([
    ['dismissed', (args: AndroidOpenArgs) => args.onDismiss?.()],
    ['failing', (args: AndroidOpenArgs) => args.onError?.(new Error('no activity'))],
  ])('resolves with no day when %s', async (_case, end) => {
    const picked = datePicker.openDialog({ value: MARCH_15 });
    end(lastOpened());
    await expect(picked).resolves.toBeNull();
  });
});

const COLORS = { text: '#424242', border: '#eeeeee', background: '#ffffff' };

describe('the spinner', () => {
  it('draws a date spinner on the day and reports each change', () => {
    const onChange = jest.fn();
    render(
      <datePicker.Spinner
        value={MARCH_15}
        maximumDate={LATEST}
        onChange={onChange}
        colors={COLORS}
      />,
    );
    const spinner = screen.getByTestId('date-spinner');
    expect(spinner.props).toMatchObject({ mode: 'date', displayIOS: 'spinner' });
    // The native spinner is given its dates as milliseconds, so the `Date` objects are compared by
    // their timestamps.
    expect(spinner.props.date).toBe(MARCH_15.getTime());
    expect(spinner.props.maximumDate).toBe(LATEST.getTime());
    const next = new Date(1990, 2, 16);
    // The native event carries only a timestamp, which has to reach the handler as a `Date`.
    spinner.props.onChange({ nativeEvent: { timestamp: next.getTime() } });
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
