import type { TFunction } from 'i18next';

import { fr, type TranslationKey } from '../../core/i18n/fr';

const isKey = (text: string): text is TranslationKey => Object.hasOwn(fr, text);

/** A status from the backend in the member's language when the tables know it, else as received. */
export function statusLabel(status: unknown, t: TFunction): string {
  const text = typeof status === 'string' ? status : String(status ?? '');
  return isKey(text) ? t(text) : text;
}
