import type { TextStyle } from 'react-native';

/** Alignment by reading direction: `start` is the left in French and the right in Arabic. */
export type TextAlignment = 'start' | 'center' | 'end';

export type ResolveTextAlign = (
  align: TextAlignment,
  isRTL: boolean,
) => NonNullable<TextStyle['textAlign']>;

// Phones swap `left` and `right` of plain text themselves in a right-to-left
// layout (Android and iOS alike), so `start` is always `left` here. Text fields
// are not swapped: they take `fieldTextAlign`.
export const resolveTextAlign: ResolveTextAlign = (align) =>
  align === 'start' ? 'left' : align === 'end' ? 'right' : 'center';
