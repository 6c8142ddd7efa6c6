import type { ResolveTextAlign } from './textAlign';

// The browser keeps `left` and `right` physical whatever the document's
// direction, so the mirror happens here.
export const resolveTextAlign: ResolveTextAlign = (align, isRTL) => {
  if (align === 'center') {
    return 'center';
  }
  return (align === 'start') !== isRTL ? 'left' : 'right';
};
