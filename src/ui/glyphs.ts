import type { IconFont } from './Icon';

export interface AppGlyph {
  font: IconFont;
  /** The name the app passes to `Icon` (renamed glyphs are mapped there). */
  name: string;
  /** Where the app shows it. */
  usedBy: string;
}

/**
 * Every glyph the app draws. A control or screen that shows a new glyph adds it
 * here, so the glyph-map test proves that the installed fonts can draw it.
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
  { font: 'MaterialCommunityIcons', name: 'pencil', usedBy: 'profile picture edit' },
  { font: 'Feather', name: 'edit-2', usedBy: 'profile picture edit' },
  // Lists and results.
  { font: 'Ionicons', name: 'ios-cloud-offline-outline', usedBy: 'empty lists' },
  { font: 'AntDesign', name: 'checkcircle', usedBy: 'card activated' },
  { font: 'Feather', name: 'check-circle', usedBy: 'card activated' },
];
