import { useTranslation } from 'react-i18next';

import type { Language } from '../core/i18n';

/**
 * Names that screen readers announce for the kit's glyph-only controls. They are
 * never drawn on screen; they belong in the translation tables once those hold them.
 */
const KIT_LABELS = {
  fr: {
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
    scanCode: 'Scanner le code',
    close: 'Fermer',
  },
  ar: {
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    scanCode: 'مسح الرمز',
    close: 'إغلاق',
  },
} as const satisfies Record<Language, Record<string, string>>;

export type KitLabels = (typeof KIT_LABELS)[Language];

export function useKitLabels(): KitLabels {
  const { i18n } = useTranslation();
  return KIT_LABELS[i18n.language === 'fr' ? 'fr' : 'ar'];
}
