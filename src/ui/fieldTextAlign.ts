/**
 * Where typed text starts in a field. Phones mirror `left` and `right` for plain
 * text in a right-to-left layout but not inside text fields, and the browser
 * mirrors neither, so a field asks for its reading side physically everywhere.
 */
export function fieldTextAlign(isRTL: boolean): 'left' | 'right' {
  return isRTL ? 'right' : 'left';
}
