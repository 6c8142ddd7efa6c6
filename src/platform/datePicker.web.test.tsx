/** @jest-environment jsdom */
import { act } from 'react';

import { domRootPerTest } from '../test/domRoot';

import { datePicker } from './datePicker.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const dom = domRootPerTest();

const LATEST = new Date(2008, 4, 20);

function showSpinner(onChange: (date: Date | undefined) => void): HTMLInputElement {
  act(() =>
    dom.render(
      <datePicker.Spinner
        value={new Date(1990, 0, 1)}
        maximumDate={LATEST}
        onChange={onChange}
        accessibilityLabel="Date de naissance"
        colors={{ text: '#424242', border: '#eeeeee', background: '#ffffff' }}
      />,
    ),
  );
  return dom.host().querySelector('input') as HTMLInputElement;
}

/** Types a value the way the browser reports it: the input's value, then an input event. */
function typeInto(input: HTMLInputElement, value: string): void {
  // React puts its own `value` setter on the input to track what it last saw. Assigning
  // `input.value` would go through it, and React would then ignore the event as no change; the
  // prototype's setter gets round that tracking.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, value);
    // React listens for this event at its root, so it has to bubble; React's `onChange` fires on
    // it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the browser date input', () => {
  it('is a labelled date input on the day, bounded by the latest day', () => {
    const input = showSpinner(jest.fn());
    expect(input.type).toBe('date');
    expect(input.getAttribute('aria-label')).toBe('Date de naissance');
    expect(input.value).toBe('1990-01-01');
    // The month is 4 in the `Date`, counted from 0, and 05 in the input's text.
    expect(input.max).toBe('2008-05-20');
    expect(datePicker.presentation).toBe('sheet');
  });

  it('reports a typed day as local midnight of that day', () => {
    const onChange = jest.fn();
    typeInto(showSpinner(onChange), '1990-03-15');
    // The expected date is built from local parts: a day parsed as UTC midnight would differ in
    // any time zone away from UTC.
    expect(onChange).toHaveBeenCalledWith(new Date(1990, 2, 15));
  });

  // The bounds are compared as text, which works because yyyy-MM-dd sorts by date: '2008-05-21'
  // sorts after '2008-05-20'. '0019-03-15' is a complete, valid date but sorts before
  // '1900-01-01', so a half-typed year is held back. An empty text fails the length check.
  it.each([
    ['an emptied input', ''],
    ['a day after the latest one', '2008-05-21'],
    ['a year still being typed', '0019-03-15'],
  ])('reports nothing for %s', (_case, value) => {
    const onChange = jest.fn();
    typeInto(showSpinner(onChange), value);
    expect(onChange).not.toHaveBeenCalled();
  });
});
