/** The largest element of `values`, never below 0; 0 for an absent or empty list. */
export function getIntArrayMaxValue(values?: readonly number[] | null): number {
  let max = 0;
  for (const value of values ?? []) {
    if (value > max) {
      max = value;
    }
  }
  return max;
}
