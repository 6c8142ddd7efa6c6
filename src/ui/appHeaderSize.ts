export const LOGO_SIZE = 65;
export const BAND_PADDING = 6;
export const BORDER_WIDTH = 1;

/** Height of the header band below the top safe-area inset; screens leave this room at their top. */
export const APP_HEADER_HEIGHT = LOGO_SIZE + 2 * BAND_PADDING + BORDER_WIDTH;
