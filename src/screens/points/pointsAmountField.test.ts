/*
 * Checks the points field's rule with single calls, where 'kept' as the previous content shows up
 * when a change is refused, and with simulated typing, where each result is the content the next
 * key is added to. A last table covers the number sent for a field text.
 */
import { nextAmountText, pointsRequested } from './pointsAmountField';

/** The field's content after typing `keys` one by one into an empty field. */
function typeKeys(keys: string, balance: unknown): string {
  let shown = '';
  for (const key of keys) {
    // A refused key leaves `shown` as it was: with 150, "2000" goes to 2, then 20, and both later
    // tries of 200 are refused.
    shown = nextAmountText(shown + key, shown, balance);
  }
  return shown;
}

describe('the points field rule', () => {
  it.each([
    ['0', 150, ''],
    ['007', 150, '7'],
    ['12.7', 150, '12'],
    ['12abc', 150, '12'],
    ['abc', 150, ''],
    ['-5', 150, 'kept'],
    ['150', 150, '150'],
    ['151', 150, 'kept'],
    ['', 150, ''],
    ['1', 0, 'kept'],
    ['', 0, ''],
    ['5', 149.9, '5'],
    ['150', 149.9, 'kept'],
    ['120', '120', '120'],
    ['1', undefined, 'kept'],
    ['', undefined, 'kept'],
    ['1', null, 'kept'],
  ])('the text %p with a balance of %p shows %p', (text, balance, expected) => {
    expect(nextAmountText(text, 'kept', balance)).toBe(expected);
  });

  it.each([
    ['151', 150, '15'],
    ['150', 150, '150'],
    ['2000', 150, '20'],
    ['10', 0, ''],
    ['42', undefined, ''],
  ])('typing %p key by key with a balance of %p ends on %p', (keys, balance, expected) => {
    expect(typeKeys(keys, balance)).toBe(expected);
  });
});

describe('points_requested', () => {
  it.each([
    ['', null],
    ['7', 7],
    ['150', 150],
  ])('the field %p sends %p', (text, expected) => {
    expect(pointsRequested(text)).toBe(expected);
  });
});
