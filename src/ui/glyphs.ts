/** The icon fonts the app draws from, as @expo/vector-icons names them. */
export const ICON_FONT_NAMES = [
  'Feather',
  'AntDesign',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Ionicons',
] as const;

export type IconFont = (typeof ICON_FONT_NAMES)[number];

/**
 * Letters a cut font keeps beside its glyphs. Chromium measures a font for its hinting on
 * its lowercase Latin letters: cut without them, MaterialIcons draws its glyphs heavier
 * than the whole font does. The letters' ligatures (every glyph whose name they spell)
 * are left out of the cut.
 */
export const HINTING_LETTERS: Partial<Record<IconFont, string>> = {
  MaterialIcons: 'abcdefghijklmnopqrstuvwxyz',
};

/**
 * Glyphs that the icon fonts have renamed since the design named them: the
 * design's name on the left, the name in the installed font on the right.
 */
export const RENAMED_GLYPHS: { readonly [F in IconFont]?: Readonly<Record<string, string>> } = {
  AntDesign: {
    scan1: 'scan',
    arrowleft: 'arrow-left',
    arrowright: 'arrow-right',
    checkcircle: 'check-circle',
    closecircle: 'close-circle',
    caretdown: 'caret-down',
    pluscircleo: 'plus-circle',
    minuscircleo: 'minus-circle',
  },
  Feather: {
    message: 'message-square',
  },
  Ionicons: {
    'ios-cloud-offline-outline': 'cloud-offline-outline',
  },
};

/** The name under which `font` holds the glyph that the design calls `name`. */
export function glyphName(font: IconFont, name: string): string {
  return RENAMED_GLYPHS[font]?.[name] ?? name;
}

export interface AppGlyph {
  font: IconFont;
  /** The name the app passes to `Icon` (renamed glyphs are mapped there). */
  name: string;
  /** Where the app shows it. */
  usedBy: string;
}

/**
 * Every glyph the app draws. A control or screen that shows a new glyph adds it
 * here, then runs `npm run icon-fonts`: the app's icon fonts and glyph maps hold
 * these glyphs only (`src/ui/iconFonts/`), and the glyph tests prove that the code
 * names no other and that the cut fonts draw each of them.
 */
export const APP_GLYPHS: readonly AppGlyph[] = [
  // Tab bar and drawer menu.
  { font: 'AntDesign', name: 'home', usedBy: 'tab bar, drawer' },
  { font: 'AntDesign', name: 'user', usedBy: 'tab bar' },
  { font: 'AntDesign', name: 'scan1', usedBy: 'tab bar sale button' },
  { font: 'AntDesign', name: 'retweet', usedBy: 'tab bar, drawer' },
  { font: 'MaterialIcons', name: 'history', usedBy: 'tab bar' },
  { font: 'AntDesign', name: 'wallet', usedBy: 'drawer' },
  { font: 'MaterialCommunityIcons', name: 'history', usedBy: 'drawer' },
  { font: 'AntDesign', name: 'logout', usedBy: 'drawer' },
  // App header.
  { font: 'MaterialCommunityIcons', name: 'menu', usedBy: 'app header' },
  { font: 'MaterialCommunityIcons', name: 'close', usedBy: 'app header' },
  { font: 'MaterialCommunityIcons', name: 'logout', usedBy: 'app header' },
  // Toasts.
  { font: 'Feather', name: 'check', usedBy: 'success toast' },
  { font: 'Feather', name: 'alert-triangle', usedBy: 'warning toast' },
  { font: 'Feather', name: 'alert-circle', usedBy: 'error toast' },
  // Text fields.
  { font: 'Feather', name: 'user', usedBy: 'name and phone fields' },
  { font: 'Feather', name: 'key', usedBy: 'password fields' },
  { font: 'Feather', name: 'phone', usedBy: 'phone fields' },
  { font: 'Feather', name: 'message-square', usedBy: 'code fields' },
  { font: 'Feather', name: 'message', usedBy: 'code fields' },
  { font: 'Feather', name: 'map-pin', usedBy: 'address field' },
  { font: 'Feather', name: 'tag', usedBy: 'card number field' },
  { font: 'Feather', name: 'credit-card', usedBy: 'identity card field' },
  { font: 'AntDesign', name: 'idcard', usedBy: 'identity card field' },
  { font: 'Feather', name: 'eye', usedBy: 'password reveal toggle' },
  { font: 'Feather', name: 'eye-off', usedBy: 'password reveal toggle' },
  { font: 'AntDesign', name: 'barcode', usedBy: 'field scan button' },
  { font: 'Feather', name: 'calendar', usedBy: 'date field' },
  { font: 'Feather', name: 'chevron-down', usedBy: 'city drop-down' },
  // Buttons.
  { font: 'AntDesign', name: 'check', usedBy: 'confirm buttons, check box' },
  { font: 'AntDesign', name: 'download', usedBy: 'update prompt' },
  { font: 'AntDesign', name: 'delete', usedBy: 'account deletion' },
  { font: 'AntDesign', name: 'close', usedBy: 'modal header, cancel buttons, scanner' },
  { font: 'AntDesign', name: 'arrowleft', usedBy: 'back buttons, conversions history' },
  { font: 'AntDesign', name: 'arrowright', usedBy: 'back buttons, conversions history' },
  { font: 'AntDesign', name: 'plus', usedBy: 'quantity selector' },
  { font: 'AntDesign', name: 'minus', usedBy: 'quantity selector' },
  { font: 'AntDesign', name: 'reload', usedBy: 'balance box retry' },
  { font: 'MaterialCommunityIcons', name: 'pencil', usedBy: 'profile picture edit' },
  { font: 'Feather', name: 'edit-2', usedBy: 'profile picture edit' },
  // Lists and results.
  { font: 'Ionicons', name: 'ios-cloud-offline-outline', usedBy: 'empty lists' },
  { font: 'AntDesign', name: 'checkcircle', usedBy: 'card activated' },
  { font: 'Feather', name: 'check-circle', usedBy: 'card activated' },
];
