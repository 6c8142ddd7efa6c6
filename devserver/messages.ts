/**
 * Every text the server writes for a member (refusals, success messages, field
 * errors, the texts of the one-time codes), in French and in Arabic. The reply
 * is written in the language the request's Accept-Language asks for, French
 * otherwise. This module imports nothing, so the journeys can read it too.
 */

const plural = (count: number, one: string, many: string): string => (count > 1 ? many : one);

/**
 * The inferred type of this table is the contract for the other language: Messages is typeof fr,
 * so a key added, removed or renamed here must change in ar too before the module type-checks.
 * There is no "as const", because literal types would demand the French wording itself from the
 * Arabic table. The functions do no arithmetic and check no range; they print the values they
 * receive.
 */
const fr = {
  // Frame of every reply
  notFound: "Cette page ou cette opération n'existe pas.",
  badRequest: "La requête n'a pas pu être lue. Veuillez mettre à jour l'application et réessayer.",
  invalidJson:
    "Les informations envoyées ne sont pas lisibles. Veuillez mettre à jour l'application et réessayer.",
  notAnObject:
    "Les informations envoyées sont incomplètes. Veuillez mettre à jour l'application et réessayer.",
  bodyTooLarge: 'Les informations envoyées sont trop volumineuses.',
  headersTooLarge: "L'en-tête de la requête est trop volumineux.",
  requestTimeout: 'La requête a mis trop de temps à arriver. Veuillez réessayer.',
  unsupportedMediaType:
    "Le format de la requête n'est pas accepté. Veuillez mettre à jour l'application et réessayer.",
  unknownHost: "Ce serveur ne répond pas sous ce nom d'hôte.",
  internal: 'Une erreur est survenue sur le serveur, veuillez réessayer plus tard.',
  // The tooMany function in limits.ts rounds the wait up before calling this, so minutes is at
  // least 1 there: a wait of 40 seconds is announced as 1 minute and one of 61 seconds as 2
  // minutes.
  tooManyRequests: (minutes: number) =>
    `Trop de tentatives. Veuillez réessayer dans ${minutes} ${plural(minutes, 'minute', 'minutes')}.`,
  sessionExpired: 'Votre session a expiré, veuillez vous reconnecter.',
  signInRequired: 'Veuillez vous connecter à votre compte pour continuer.',
  clientRefused:
    "L'application n'est pas autorisée à accéder au service. Veuillez installer la dernière version.",
  otherMember: 'Vous ne pouvez consulter ou modifier que les données de votre propre compte.',

  // Fields
  required: 'Ce champ est obligatoire.',
  notAText: 'Ce champ doit être un texte.',
  // The bound comes from the caller, so this sentence holds no limit of its own. passwordTooLong
  // works differently: its 128 is written into both the French and the Arabic text and has to be
  // edited in each.
  tooLong: (max: number) => `Ce champ ne doit pas dépasser ${max} caractères.`,
  invalid: 'Ce champ est invalide.',
  phoneFormat: 'Le numéro de téléphone doit comporter 10 chiffres et commencer par 05, 06 ou 07.',
  passwordTooLong: 'Le mot de passe ne doit pas dépasser 128 caractères.',
  passwordTooShort: (min: number) => `Le mot de passe doit contenir au moins ${min} caractères.`,
  notANumber: 'Ce champ doit être un nombre.',
  // The wording includes both bounds, so the caller passes the smallest and largest accepted
  // values, not the first refused ones.
  outOfRange: (min: number, max: number) => `Ce champ doit être compris entre ${min} et ${max}.`,
  notAnInteger: 'Ce champ doit être un nombre entier.',
  notAnIdentifier: 'Ce champ doit être un identifiant numérique.',
  dateFormat: 'La date doit être au format aaaa-mm-jj.',
  dateTimeFormat: 'La date doit être au format aaaa-mm-jj hh:mm:ss.',
  timeFormat: "L'heure doit être au format hh:mm:ss.",
  noSuchDate: "Cette date n'existe pas.",
  // The first year is padded to four digits to match the aaaa-mm-jj format of the date messages: 1
  // is shown as 0001. The last year is printed as given.
  yearRange: (first: number, last: number) =>
    `L'année doit être comprise entre ${String(first).padStart(4, '0')} et ${last}.`,
  /** A field's rule told without the field in view: "Ville : ce champ est obligatoire." */
  aboutField: (label: string, rule: string) =>
    `${label} : ${rule.charAt(0).toLocaleLowerCase('fr')}${rule.slice(1)}`,
  fieldNames: {
    mobilenumber: 'Numéro de téléphone',
    mobileNumber: 'Numéro de téléphone',
    password: 'Mot de passe',
    confirmPassword: 'Confirmation du mot de passe',
    otp: 'Code de vérification',
    account_type: "Type d'appareil",
    app_version: "Version de l'application",
    player_id: 'Identifiant de notification',
    firstname: 'Prénom',
    lastname: 'Nom',
    address: 'Adresse',
    city: 'Ville',
    phoneNumber: 'Téléphone du client',
    memberCategory: 'Catégorie du client',
    barcodes: 'Codes-barres',
    transaction_date: 'Date de la vente',
    transaction_time: 'Heure de la vente',
    latitude: 'Latitude',
    longitude: 'Longitude',
    lat: 'Latitude',
    long: 'Longitude',
    start_date: 'Date de début',
    end_date: 'Date de fin',
    member_id: 'Identifiant du membre',
    page: 'Page',
    size: 'Taille de page',
    points_requested: 'Points à convertir',
    order_type: 'Type de conversion',
    request_conversion_id: 'Demande de conversion',
    amount: 'Montant',
    cin: "Numéro de carte d'identité",
    birthday: 'Date de naissance',
    tagId: 'Numéro de carte / tag',
  },
  versionFormat: 'La version doit être de la forme 1.2.3.',
  queryNotAnInteger: 'Ce paramètre doit être un nombre entier.',
  // Only the upper bound is a parameter. The lower bound of 1 is part of the sentence in both
  // languages, so a different minimum means editing both texts.
  pageSize: (max: number) => `La taille de page doit être comprise entre 1 et ${max}.`,
  pagesFromOne: 'Les pages sont numérotées à partir de 1.',

  // One-time codes
  codeSent: (masked: string) => `Un code de vérification a été envoyé au ${masked}.`,
  noCodeSent: "Aucun code n'a été envoyé à ce numéro. Veuillez demander un nouveau code.",
  codeUsed: 'Ce code a déjà été utilisé. Veuillez demander un nouveau code.',
  codeReplaced: "Ce code n'est plus valable. Veuillez demander un nouveau code.",
  codeExpired: 'Ce code a expiré. Veuillez demander un nouveau code.',
  codeTooManyTries: 'Trop de tentatives avec ce code. Veuillez demander un nouveau code.',
  codeWrong: 'Le code de vérification est incorrect.',
  // The code is a string in all four SMS texts, because a number would lose its leading zeros:
  // "0042" must reach the phone as 0042, not 42.
  smsEnrollment: (code: string) => `Palvoro : votre code d'activation de compte est ${code}.`,
  smsRecovery: (code: string) =>
    `Palvoro : votre code de réinitialisation du mot de passe est ${code}.`,
  smsTransaction: (code: string) => `Palvoro : votre code de confirmation d'achat est ${code}.`,
  smsMadConversion: (code: string) =>
    `Palvoro : votre code de confirmation de retrait est ${code}.`,

  // Accounts
  wrongCredentials: 'Numéro de téléphone ou mot de passe incorrect',
  enterPhoneAndPassword: 'Veuillez saisir votre numéro de téléphone et votre mot de passe.',
  accountTypes: 'Valeurs possibles : android, ios, web.',
  accountNotValidated:
    "Votre compte n'est pas encore validé. Saisissez le code reçu par SMS, ou inscrivez-vous à nouveau pour en recevoir un autre.",
  versionUnsupported:
    'Cette version de l’application n’est plus prise en charge. Veuillez installer la nouvelle version.',
  updateAvailable: 'Une nouvelle version de l’application est disponible.',
  // The trim covers a member with an empty first name: the template then gives "Bienvenue " with a
  // trailing space, and the result is just "Bienvenue".
  welcome: (firstname: string) => `Bienvenue ${firstname}`.trim(),
  phoneTaken:
    'Un compte existe déjà avec ce numéro de téléphone. Connectez-vous ou récupérez votre mot de passe.',
  phoneTakenField: 'Ce numéro est déjà inscrit.',
  noEnrollment: "Aucune inscription n'est en cours pour ce numéro. Veuillez vous inscrire.",
  alreadyValidated: 'Ce compte est déjà validé. Vous pouvez vous connecter.',
  enrollmentPasswordMismatch:
    "Le mot de passe ne correspond pas à celui choisi lors de l'inscription.",
  accountValidated: 'Votre compte a été validé. Bienvenue dans Palvoro !',
  noAccountForPhone: "Aucun compte n'est associé à ce numéro de téléphone.",
  unknownPhoneField: 'Numéro inconnu.',
  passwordsDiffer: 'Les mots de passe ne correspondent pas.',
  passwordChanged: 'Votre mot de passe a été modifié. Vous pouvez vous connecter.',
  chooseCity: 'Veuillez choisir une ville de la liste.',
  notAPicture: 'Le fichier choisi n’est pas une image (PNG, JPEG, WebP ou GIF).',
  pictureFormatField: 'Format non accepté.',
  // Expects megabytes, not bytes: the value is printed unchanged before "Mo", so the caller
  // converts a byte limit first.
  pictureTooLarge: (megabytes: number) => `L'image dépasse la taille maximale de ${megabytes} Mo.`,
  profileUpdated: 'Profil mis à jour avec succès',
  accountDeleted: 'Votre compte a été supprimé.',

  // Sales
  scanAtLeastOne: 'Veuillez scanner au moins un produit.',
  tooManyBarcodes: (max: number) => `Une vente ne peut pas compter plus de ${max} produits.`,
  barcodeText: 'Chaque code-barres doit être un texte non vide.',
  guestInvalid: 'Les informations du client sont invalides.',
  customerInfoRequired: 'Les informations du client sont requises pour cette vente.',
  customerCodeSent: 'Un code de vérification a été envoyé au client par SMS.',
  // Takes the accepted count, the refused count and the points, in that order. All three are plain
  // numbers, so swapped arguments would still compile and give a wrong sentence.
  saleRecorded: (accepted: number, refused: number, points: number) => {
    // With nothing accepted, the whole reply is this fixed sentence. It reads neither refused nor
    // points and states that no point was earned, so it fits only a sale credited with zero
    // points.
    if (accepted === 0) {
      return "Vente enregistrée, mais aucun produit n'a été validé (code inconnu ou déjà vendu) : aucun point gagné.";
    }
    // Zero has already returned above, so the singular form is for exactly one accepted product: 1
    // gives "1 produit validé", 2 gives "2 produits validés".
    const products = `${accepted} ${plural(accepted, 'produit validé', 'produits validés')}`;
    // This part brings its own leading comma, so it can be empty when nothing was refused without
    // leaving a stray separator in the final sentence.
    const refusedText =
      refused > 0
        ? `, ${refused} ${plural(refused, 'refusé', 'refusés')} (code inconnu ou déjà vendu)`
        : '';
    // For 2 accepted, 1 refused and 30 points this reads "Vente enregistrée : 2 produits validés,
    // 1 refusé (code inconnu ou déjà vendu). Vous avez gagné 30 points." With 0 refused, the full
    // stop follows "validés" directly.
    return `Vente enregistrée : ${products}${refusedText}. Vous avez gagné ${points} points.`;
  },
  endBeforeStart: 'La date de fin doit être postérieure à la date de début.',
  endTooEarlyField: 'Date de fin trop tôt.',
  windowTooLong: (days: number) => `La période ne peut pas dépasser ${days} jours.`,

  // Points
  onlyMad: 'Seule la conversion en MAD est proposée.',
  enterPoints: 'Veuillez saisir le nombre de points à convertir.',
  pointsPositive: 'Le nombre de points à convertir doit être un nombre entier positif.',
  pointsPositiveField: 'Nombre entier positif attendu.',
  // The balance comes first and the requested points second: 120 and 200 say that 120 points are
  // eligible and that 200 cannot be converted. The eligible figure from balanceOf in ledger.ts is
  // floored at 0, so passing that one never shows a negative balance.
  eligibleTooLow: (eligible: number, points: number) =>
    `Votre solde éligible à la conversion est de ${eligible} points : vous ne pouvez pas convertir ${points} points.`,
  // A short form that gives only the ceiling, without the requested amount. An eligible balance of
  // 0 still makes a complete text, "0 points au plus."
  atMostPoints: (eligible: number) => `${eligible} points au plus.`,
  conversionRecorded: (points: number) =>
    `Votre demande de conversion de ${points} points a été enregistrée.`,
  requestNotFound: 'Cette demande de conversion est introuvable.',
  onlyPendingCancel: 'Seules les demandes en cours peuvent être annulées.',
  requestCancelled: 'Votre demande de conversion a été annulée.',
  cinFormat: "Le numéro de carte d'identité doit comporter 1 ou 2 lettres suivies de chiffres.",
  beneficiaryAdult: 'Le bénéficiaire doit être majeur.',
  madWhole: 'Le nombre de points doit correspondre à un montant entier en dirhams.',
  // Both bounds are amounts in MAD, unlike the neighbouring texts that count points, so a limit
  // held in points has to be converted before the call.
  madRange: (min: number, max: number) =>
    `Le montant d'un retrait doit être compris entre ${min} et ${max} MAD.`,
  // Mixes two units: eligible and total are points, while mad is the amount in dirhams. The text
  // says that total includes the commission, but nothing is added here, so the caller must pass
  // the sum with the commission already in it.
  cashOutBalanceTooLow: (eligible: number, mad: number, total: number) =>
    `Votre solde éligible (${eligible} points) ne suffit pas pour ce retrait de ${mad} MAD (${total} points, commission comprise).`,
  // The dirham amount comes first and the debited points second. As in cashOutBalanceTooLow, total
  // must already contain the commission.
  cashOutRecorded: (mad: number, total: number) =>
    `Votre retrait de ${mad} MAD a été enregistré : ${total} points ont été débités, commission comprise.`,

  // Card activation
  activationFailed: "L'activation n'a pas abouti. Veuillez corriger les champs indiqués.",
  unknownCard: 'Ce numéro de carte / tag est inconnu. Vérifiez le numéro saisi.',
  cardAlreadyActive: 'Cette carte / ce tag est déjà activé.',
  cardActivated: 'La carte a été activée avec succès.',
  tagActivated: 'Le tag a été activé avec succès.',

  // Development helpers
  noSmsTo: (phone: string) => `Aucun SMS n'a été envoyé au ${phone}.`,
  onePhone: 'Un seul numéro de téléphone à la fois.',
  unknownSetting: 'Ce réglage est inconnu.',
  ruleValues: 'Valeurs possibles : always, never, everyNth.',
  minimumAboveLatest: 'La version minimale ne peut pas dépasser la dernière version.',
  trueOrFalse: 'Ce réglage vaut true ou false.',
  settingsSaved: 'Réglages enregistrés.',
  // Receives the possible names already joined into one string, so the separator is the caller's
  // choice. The null option is part of the sentence and does not belong in names.
  faultValues: (names: string) => `Pannes possibles : ${names}, ou null pour aucune.`,
  operationPath: "Le chemin d'une opération, comme /api/GetMemberKPI, ou * pour toutes.",
  faultsSaved: 'Pannes simulées enregistrées.',
  simulatedFault: 'Panne simulée du serveur de développement.',
  // The article sits inside the branch because French needs "sur Google Play" but "sur l'App
  // Store".
  storePage: (platform: 'android' | 'ios') =>
    `Page de démonstration : ici s'ouvrirait la fiche de l'application Palvoro sur ${platform === 'android' ? 'Google Play' : "l'App Store"}.`,
  quilloPage: "Page de démonstration : ici s'ouvrirait la présentation de l'application Quillo.",
};

/** The shape of a message table: every text, or the function that writes it. */
export type Messages = typeof fr;

/**
 * The Messages annotation makes the compiler report a missing or extra key, in fieldNames as well,
 * and gives the parameters below their types. It does not compare wording, so a changed French
 * sentence has to be carried over here by hand.
 */
const ar: Messages = {
  notFound: 'هذه الصفحة أو هذه العملية غير موجودة.',
  badRequest: 'تعذرت قراءة الطلب. يرجى تحديث التطبيق والمحاولة مرة أخرى.',
  invalidJson: 'المعلومات المرسلة غير مقروءة. يرجى تحديث التطبيق والمحاولة مرة أخرى.',
  notAnObject: 'المعلومات المرسلة غير مكتملة. يرجى تحديث التطبيق والمحاولة مرة أخرى.',
  bodyTooLarge: 'المعلومات المرسلة كبيرة جدا.',
  headersTooLarge: 'ترويسة الطلب كبيرة جدا.',
  requestTimeout: 'استغرق وصول الطلب وقتا طويلا. يرجى المحاولة مرة أخرى.',
  unsupportedMediaType: 'صيغة الطلب غير مقبولة. يرجى تحديث التطبيق والمحاولة مرة أخرى.',
  unknownHost: 'هذا الخادم لا يستجيب تحت اسم المضيف هذا.',
  internal: 'حدث خطأ في الخادم، يرجى المحاولة لاحقا.',
  tooManyRequests: (minutes) =>
    `محاولات كثيرة جدا. يرجى المحاولة مرة أخرى بعد ${minutes} ${minutes > 1 ? 'دقائق' : 'دقيقة'}.`,
  sessionExpired: 'انتهت صلاحية جلستك، يرجى تسجيل الدخول من جديد.',
  signInRequired: 'يرجى تسجيل الدخول إلى حسابك للمتابعة.',
  clientRefused: 'التطبيق غير مسموح له بالوصول إلى الخدمة. يرجى تثبيت آخر إصدار.',
  otherMember: 'لا يمكنك الاطلاع على بيانات غير بيانات حسابك أو تعديلها.',

  required: 'هذا الحقل إلزامي.',
  notAText: 'يجب أن يكون هذا الحقل نصا.',
  tooLong: (max) => `يجب ألا يتجاوز هذا الحقل ${max} حرفا.`,
  invalid: 'هذا الحقل غير صالح.',
  phoneFormat: 'يجب أن يتكون رقم الهاتف من 10 أرقام وأن يبدأ بـ 05 أو 06 أو 07.',
  passwordTooLong: 'يجب ألا تتجاوز كلمة المرور 128 حرفا.',
  passwordTooShort: (min) => `يجب أن تحتوي كلمة المرور على ${min} أحرف على الأقل.`,
  notANumber: 'يجب أن يكون هذا الحقل عددا.',
  outOfRange: (min, max) => `يجب أن تكون قيمة هذا الحقل بين ${min} و ${max}.`,
  notAnInteger: 'يجب أن يكون هذا الحقل عددا صحيحا.',
  notAnIdentifier: 'يجب أن يكون هذا الحقل معرفا رقميا.',
  dateFormat: 'يجب أن يكون التاريخ بالصيغة سنة-شهر-يوم (aaaa-mm-jj).',
  dateTimeFormat: 'يجب أن يكون التاريخ بالصيغة aaaa-mm-jj hh:mm:ss.',
  timeFormat: 'يجب أن تكون الساعة بالصيغة hh:mm:ss.',
  noSuchDate: 'هذا التاريخ غير موجود.',
  // Pads the first year as the French text does, so both languages show the same four digits for
  // an early year.
  yearRange: (first, last) => `يجب أن تكون السنة بين ${String(first).padStart(4, '0')} و ${last}.`,
  // Arabic script has no upper and lower case, so the rule follows the label unchanged, where the
  // French version lowers its first letter.
  aboutField: (label, rule) => `${label}: ${rule}`,
  fieldNames: {
    mobilenumber: 'رقم الهاتف',
    mobileNumber: 'رقم الهاتف',
    password: 'كلمة المرور',
    confirmPassword: 'تأكيد كلمة المرور',
    otp: 'رمز التحقق',
    account_type: 'نوع الجهاز',
    app_version: 'إصدار التطبيق',
    player_id: 'معرف الإشعارات',
    firstname: 'الاسم الشخصي',
    lastname: 'الاسم العائلي',
    address: 'العنوان',
    city: 'المدينة',
    phoneNumber: 'هاتف الزبون',
    memberCategory: 'فئة الزبون',
    barcodes: 'الرموز الشريطية',
    transaction_date: 'تاريخ البيع',
    transaction_time: 'ساعة البيع',
    latitude: 'خط العرض',
    longitude: 'خط الطول',
    lat: 'خط العرض',
    long: 'خط الطول',
    start_date: 'تاريخ البداية',
    end_date: 'تاريخ النهاية',
    member_id: 'معرف العضو',
    page: 'الصفحة',
    size: 'حجم الصفحة',
    points_requested: 'النقاط المراد تحويلها',
    order_type: 'نوع التحويل',
    request_conversion_id: 'طلب التحويل',
    amount: 'المبلغ',
    cin: 'رقم البطاقة الوطنية',
    birthday: 'تاريخ الازدياد',
    tagId: 'رقم البطاقة / الشارة',
  },
  versionFormat: 'يجب أن يكون الإصدار على شكل 1.2.3.',
  queryNotAnInteger: 'يجب أن يكون هذا المعامل عددا صحيحا.',
  pageSize: (max) => `يجب أن يكون حجم الصفحة بين 1 و ${max}.`,
  pagesFromOne: 'ترقيم الصفحات يبدأ من 1.',

  codeSent: (masked) => `تم إرسال رمز التحقق إلى ${masked}.`,
  noCodeSent: 'لم يتم إرسال أي رمز إلى هذا الرقم. يرجى طلب رمز جديد.',
  codeUsed: 'تم استعمال هذا الرمز من قبل. يرجى طلب رمز جديد.',
  codeReplaced: 'هذا الرمز لم يعد صالحا. يرجى طلب رمز جديد.',
  codeExpired: 'انتهت صلاحية هذا الرمز. يرجى طلب رمز جديد.',
  codeTooManyTries: 'محاولات كثيرة جدا بهذا الرمز. يرجى طلب رمز جديد.',
  codeWrong: 'رمز التحقق غير صحيح.',
  // Here too the code is inserted as text in the four SMS messages, which keeps any leading zeros.
  smsEnrollment: (code) => `Palvoro: رمز تفعيل حسابك هو ${code}.`,
  smsRecovery: (code) => `Palvoro: رمز إعادة تعيين كلمة المرور هو ${code}.`,
  smsTransaction: (code) => `Palvoro: رمز تأكيد الشراء هو ${code}.`,
  smsMadConversion: (code) => `Palvoro: رمز تأكيد السحب هو ${code}.`,

  wrongCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  enterPhoneAndPassword: 'يرجى إدخال رقم هاتفك وكلمة المرور.',
  accountTypes: 'القيم الممكنة: android و ios و web.',
  accountNotValidated:
    'لم يتم تفعيل حسابك بعد. أدخل الرمز الذي وصلك عبر الرسائل القصيرة، أو سجل من جديد لتتلقى رمزا آخر.',
  versionUnsupported: 'هذا الإصدار من التطبيق لم يعد مدعوما. يرجى تثبيت الإصدار الجديد.',
  updateAvailable: 'يتوفر إصدار جديد من التطبيق.',
  // As in French, trimming removes the space left behind by an empty first name.
  welcome: (firstname) => `مرحبا ${firstname}`.trim(),
  phoneTaken: 'يوجد حساب مسجل بهذا الرقم. سجل الدخول أو استرجع كلمة المرور.',
  phoneTakenField: 'هذا الرقم مسجل من قبل.',
  noEnrollment: 'لا يوجد تسجيل جار لهذا الرقم. يرجى التسجيل.',
  alreadyValidated: 'تم تفعيل هذا الحساب من قبل. يمكنك تسجيل الدخول.',
  enrollmentPasswordMismatch: 'كلمة المرور لا تطابق التي اخترتها عند التسجيل.',
  accountValidated: 'تم تفعيل حسابك. مرحبا بك في Palvoro!',
  noAccountForPhone: 'لا يوجد أي حساب مرتبط برقم الهاتف هذا.',
  unknownPhoneField: 'رقم غير معروف.',
  passwordsDiffer: 'كلمتا المرور غير متطابقتين.',
  passwordChanged: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول.',
  chooseCity: 'يرجى اختيار مدينة من القائمة.',
  notAPicture: 'الملف المختار ليس صورة (PNG أو JPEG أو WebP أو GIF).',
  pictureFormatField: 'صيغة غير مقبولة.',
  pictureTooLarge: (megabytes) => `الصورة تتجاوز الحجم الأقصى البالغ ${megabytes} ميغابايت.`,
  profileUpdated: 'تم تحديث الملف الشخصي بنجاح',
  accountDeleted: 'تم حذف حسابك.',

  scanAtLeastOne: 'يرجى مسح منتج واحد على الأقل.',
  tooManyBarcodes: (max) => `لا يمكن أن تضم عملية البيع أكثر من ${max} منتج.`,
  barcodeText: 'يجب أن يكون كل رمز شريطي نصا غير فارغ.',
  guestInvalid: 'معلومات الزبون غير صالحة.',
  customerInfoRequired: 'معلومات الزبون مطلوبة لعملية البيع هذه.',
  customerCodeSent: 'تم إرسال رمز التحقق إلى الزبون عبر رسالة قصيرة.',
  // The parameter order is set by the French function: accepted, refused, points. The counts are
  // written after labels, as in "accepted products: 2", so this version needs no singular and
  // plural forms.
  saleRecorded: (accepted, refused, points) => {
    // Same split as in French: with nothing accepted, a fixed sentence is returned and the refused
    // count and points are not shown.
    if (accepted === 0) {
      return 'تم تسجيل عملية البيع، لكن لم يتم قبول أي منتج (رمز غير معروف أو مبيع من قبل): لم تربح أي نقطة.';
    }
    // Starts with the Arabic comma, so the sentence below stays well formed whether this part is
    // filled or empty.
    const refusedText = refused > 0 ? `، ومرفوضة: ${refused} (رمز غير معروف أو مبيع من قبل)` : '';
    return `تم تسجيل عملية البيع: المنتجات المقبولة: ${accepted}${refusedText}. لقد ربحت ${points} نقطة.`;
  },
  endBeforeStart: 'يجب أن يكون تاريخ النهاية بعد تاريخ البداية.',
  endTooEarlyField: 'تاريخ النهاية مبكر جدا.',
  windowTooLong: (days) => `لا يمكن أن تتجاوز المدة ${days} يوما.`,

  onlyMad: 'التحويل متاح بالدرهم فقط.',
  enterPoints: 'يرجى إدخال عدد النقاط المراد تحويلها.',
  pointsPositive: 'يجب أن يكون عدد النقاط المراد تحويلها عددا صحيحا موجبا.',
  pointsPositiveField: 'يجب إدخال عدد صحيح موجب.',
  // The eligible balance is first and the refused request second, as in French; both are numbers,
  // so the compiler would not notice a swap.
  eligibleTooLow: (eligible, points) =>
    `رصيدك القابل للتحويل هو ${eligible} نقطة: لا يمكنك تحويل ${points} نقطة.`,
  atMostPoints: (eligible) => `${eligible} نقطة على الأكثر.`,
  conversionRecorded: (points) => `تم تسجيل طلب تحويل ${points} نقطة.`,
  requestNotFound: 'طلب التحويل هذا غير موجود.',
  onlyPendingCancel: 'لا يمكن إلغاء إلا الطلبات الجارية.',
  requestCancelled: 'تم إلغاء طلب التحويل.',
  cinFormat: 'يجب أن يتكون رقم البطاقة الوطنية من حرف أو حرفين متبوعين بأرقام.',
  beneficiaryAdult: 'يجب أن يكون المستفيد راشدا.',
  madWhole: 'يجب أن يقابل عدد النقاط مبلغا صحيحا بالدرهم.',
  madRange: (min, max) => `يجب أن يكون مبلغ السحب بين ${min} و ${max} درهم.`,
  // Here eligible and total are points and mad is dirhams. The text describes total as including
  // the commission, so it must arrive that way.
  cashOutBalanceTooLow: (eligible, mad, total) =>
    `رصيدك القابل للتحويل (${eligible} نقطة) لا يكفي لهذا السحب البالغ ${mad} درهم (${total} نقطة، مع احتساب العمولة).`,
  cashOutRecorded: (mad, total) =>
    `تم تسجيل سحبك البالغ ${mad} درهم: تم خصم ${total} نقطة، مع احتساب العمولة.`,

  activationFailed: 'لم يتم التفعيل. يرجى تصحيح الحقول المشار إليها.',
  unknownCard: 'رقم البطاقة / الشارة هذا غير معروف. تحقق من الرقم المدخل.',
  cardAlreadyActive: 'هذه البطاقة / الشارة مفعلة من قبل.',
  cardActivated: 'تم تفعيل البطاقة بنجاح.',
  tagActivated: 'تم تفعيل الشارة بنجاح.',

  noSmsTo: (phone) => `لم يتم إرسال أي رسالة قصيرة إلى ${phone}.`,
  onePhone: 'رقم هاتف واحد في كل مرة.',
  unknownSetting: 'هذا الإعداد غير معروف.',
  ruleValues: 'القيم الممكنة: always و never و everyNth.',
  minimumAboveLatest: 'لا يمكن أن يتجاوز الإصدار الأدنى آخر إصدار.',
  trueOrFalse: 'قيمة هذا الإعداد true أو false.',
  settingsSaved: 'تم حفظ الإعدادات.',
  faultValues: (names) => `الأعطال الممكنة: ${names}، أو null لعدم وجود أي عطل.`,
  operationPath: 'مسار عملية، مثل /api/GetMemberKPI، أو * لجميع العمليات.',
  faultsSaved: 'تم حفظ الأعطال المحاكاة.',
  simulatedFault: 'عطل محاكى من خادم التطوير.',
  // Only the store's name depends on the platform here; the preposition before it suits both, so
  // no article has to move into the branch.
  storePage: (platform) =>
    `صفحة تجريبية: هنا ستفتح صفحة تطبيق Palvoro على ${platform === 'android' ? 'Google Play' : 'App Store'}.`,
  quilloPage: 'صفحة تجريبية: هنا سيفتح تقديم تطبيق Quillo.',
};

/**
 * Using satisfies checks each table against Messages yet keeps the exact keys. Annotating the
 * constant as a Record would widen them to string, and Language would then accept any text.
 */
export const MESSAGES = { fr, ar } satisfies Record<string, Messages>;

/**
 * Follows the keys of MESSAGES, so it is 'fr' or 'ar' now and grows with a new table. languageOf
 * would not pick up such a language by itself: its filter and its return value name the two codes
 * directly.
 */
export type Language = keyof typeof MESSAGES;

/** A text written once the reply's language is known. */
export type Localized = (messages: Messages) => string;

/** The name a request field goes by in `messages` (the field's own name for the development routes). */
export function fieldLabel(messages: Messages, name: string): string {
  // The own-property test matters because name can be any string: a plain lookup of "constructor"
  // would find the inherited function and return that instead of a text. With the test,
  // "constructor" comes back as itself, while "cin" gives its label. The cast is needed because
  // hasOwn does not narrow name to a known key.
  return Object.hasOwn(messages.fieldNames, name)
    ? messages.fieldNames[name as keyof Messages['fieldNames']]
    : name;
}

/**
 * The language a request asks for: the first of French and Arabic in its
 * Accept-Language list, by preference; French when it names neither.
 */
export function languageOf(header: string | string[] | undefined): Language {
  // Repeated headers are joined with commas, which gives the same form as one header holding the
  // whole list. A missing header becomes an empty string, whose single empty entry is filtered out
  // below, and French results.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Only the first 20 entries are looked at, which bounds the work on a long header; a language
  // named after them has no effect. The position is recorded before filtering, so the sort can
  // settle equal weights by the order in the header.
  const ranked = value
    .split(',')
    .slice(0, 20)
    .map((entry, index) => {
      // Lower-casing first lets "AR-MA;Q=0.8" match like "ar-ma;q=0.8", which splits into the tag
      // "ar-ma" and the one parameter "q=0.8".
      const [tag, ...params] = entry.trim().toLowerCase().split(';');
      // Takes the first parameter that reads as a weight: a 0 or 1, with up to three decimals.
      // Other parameters give null and are passed over. When none matches, as with "q=high", q is
      // undefined and the next line treats the entry as if it had no weight.
      const q = params.map((param) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(param)).find(Boolean);
      // Only the part before the first hyphen counts, so "fr-CA" and "fr" are the same language.
      // An entry without a weight gets 1, the HTTP default. A weight of 0 means "not acceptable",
      // and the filter below drops it.
      return { language: tag.split('-')[0], q: q ? Number(q[1]) : 1, index };
    })
    .filter((entry) => entry.q > 0 && (entry.language === 'fr' || entry.language === 'ar'))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // For "en, fr;q=0.5, ar-MA;q=0.8", English is filtered out and Arabic ranks first with 0.8, so
  // the result is 'ar'. With "ar;q=0.7, fr;q=0.7" the earlier entry wins, again Arabic. If nothing
  // is left, as for "en" or "*", ranked[0] is undefined and the result is French.
  return ranked[0]?.language === 'ar' ? 'ar' : 'fr';
}
