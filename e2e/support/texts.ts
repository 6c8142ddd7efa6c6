/** Texts the journeys look for, as the member reads them in each language. */
export const TEXTS = {
  fr: {
    signIn: 'Se connecter',
    phoneNumber: 'Numéro de téléphone',
    password: 'Mot de passe',
    processing: 'En cours de traitement...',
    eligibleBalance: 'Solde éligible à la conversion',
  },
  ar: {
    signIn: 'تسجيل الدخول',
    phoneNumber: 'رقم الهاتف',
    password: 'كلمة المرور',
    processing: '... في طور المعالجة',
    eligibleBalance: 'الرصيد القابل للتحويل',
  },
} as const;

export type Language = keyof typeof TEXTS;
export type Texts = (typeof TEXTS)[Language];
