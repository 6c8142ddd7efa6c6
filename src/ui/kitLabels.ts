import { useTranslation } from 'react-i18next';

import { currentLanguage, type Language } from '../core/i18n';

/**
 * Texts that screen readers announce for glyph-only controls and states. They are
 * never drawn on screen; they belong in the translation tables once those hold them.
 */
export const KIT_LABELS = {
  fr: {
    menu: 'Menu',
    logoHome: "Palvoro, retour à l'accueil",
    loading: 'chargement en cours',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
    scanCode: 'Scanner le code',
    close: 'Fermer',
    profilePicture: 'Photo de profil',
    editProfilePicture: 'Changer la photo de profil',
  },
  ar: {
    menu: 'القائمة',
    logoHome: 'Palvoro، العودة إلى الرئيسية',
    loading: 'جارٍ التحميل',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    scanCode: 'مسح الرمز',
    close: 'إغلاق',
    profilePicture: 'صورة الملف الشخصي',
    editProfilePicture: 'تغيير صورة الملف الشخصي',
  },
} as const satisfies Record<Language, Record<string, string>>;

export type KitLabels = (typeof KIT_LABELS)[Language];

export function useKitLabels(): KitLabels {
  // Subscribes to language changes; the language itself is read as everywhere else.
  useTranslation();
  return KIT_LABELS[currentLanguage()];
}
