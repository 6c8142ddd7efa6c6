/*
 * Holds the text of a terms-of-use page in French and Arabic, as plain data with no logic. TERMS
 * is a Record over Language, so a language added to that type without an entry here fails type
 * checking. Within an entry, sections are tuples of a title and a list of paragraphs, kept in
 * reading order. The two texts run parallel: eight sections, with the same number of paragraphs in
 * matching positions, so a change of substance in one language calls for the same change at the
 * same place in the other.
 */
import type { Language } from './messages';

/** One section of the terms: its numbered title and its paragraphs. */
export type TermsSection = [string, string[]];

/**
 * The whole document in one language. The five fields are required, so a translation that leaves
 * out its introduction or contact line does not compile. The values are plain text without markup.
 * French strings that contain an apostrophe are in double quotes, which saves escaping it. The
 * Arabic strings mix Latin names and digits into right-to-left text, so an editor may display a
 * line in another order than the stored one; after an edit, check the stored order rather than the
 * look of the line.
 */
interface Terms {
  /**
   * The short form, with the programme name after a dash.
   */
  title: string;
  /**
   * Says the same as the title in a full phrase, but is a string of its own and not derived from
   * it. Renaming the programme means editing both, besides the names inside the paragraphs.
   */
  heading: string;
  /**
   * States whom the programme is for and which version of the text this is. The version date is
   * written inside the sentence in both languages, so new wording needs it changed by hand in each
   * entry.
   */
  intro: string;
  /**
   * The number is part of the title text, as in '3. Gain des points', and is not computed from the
   * position. A section inserted after the second therefore means renumbering the titles from the
   * third onwards, in both languages. Limits such as the twenty-four months of validity and the
   * twelve months of inactivity are written out as words in the paragraphs, with no link to a
   * setting, so a changed rule has to be rewritten here by hand.
   */
  sections: TermsSection[];
  /**
   * A complete line that carries its own label, 'Contact :' in French and the matching word in
   * Arabic, so a page that shows it needs no label of its own. The address is the same in both
   * entries.
   */
  contact: string;
}

/** The programme's terms of use, as the terms page shows them in each language. */
export const TERMS: Record<Language, Terms> = {
  fr: {
    title: "Conditions d'utilisation – Palvoro",
    heading: "Conditions d'utilisation du programme Palvoro",
    intro: 'Programme de fidélité des pompistes du réseau Corvane. Version du 1er janvier 2025.',
    sections: [
      [
        '1. Objet',
        [
          "Les présentes conditions d'utilisation régissent l'accès à l'application Palvoro et la participation au programme de fidélité Palvoro, organisé par la société Corvane au profit des pompistes des stations-service de son réseau.",
          "Le programme récompense la vente des lubrifiants de la gamme Corvane : chaque produit vendu et enregistré dans l'application rapporte des points au membre.",
        ],
      ],
      [
        '2. Inscription et compte',
        [
          "L'inscription est réservée aux pompistes majeurs exerçant dans une station-service du réseau Corvane. Elle se fait avec un numéro de téléphone mobile marocain, validé par un code reçu par SMS.",
          "Le membre choisit un mot de passe personnel qu'il garde secret. Toute opération effectuée avec ses identifiants est réputée faite par lui. En cas de perte du téléphone ou de doute sur la confidentialité du mot de passe, le membre le modifie sans délai depuis l'écran de récupération.",
          'Un seul compte est autorisé par personne et par numéro de téléphone.',
        ],
      ],
      [
        '3. Gain des points',
        [
          "Les points sont attribués lorsque le membre scanne, au moment de la vente, le code-barres de chaque produit vendu. Un code-barres ne peut être enregistré qu'une seule fois : un produit déjà vendu ou inconnu ne rapporte aucun point.",
          "Pour certaines ventes, les coordonnées du client et un code de confirmation envoyé sur son téléphone sont demandés. Le membre ne saisit ces informations qu'avec l'accord du client.",
          "La position de l'appareil est enregistrée avec chaque vente afin de vérifier qu'elle a lieu en station.",
        ],
      ],
      [
        '4. Utilisation des points',
        [
          "Les points peuvent être convertis en dirhams selon la règle de conversion en vigueur, affichée dans l'application (taux, montants minimum et maximum, commission), ou dépensés auprès des commerçants partenaires.",
          "Un retrait en dirhams est confirmé par un code envoyé au membre. Les points d'une demande de conversion en cours sont réservés jusqu'à son traitement ; une demande en cours peut être annulée depuis l'historique.",
          "Les points n'ont aucune valeur monétaire en dehors du programme et ne peuvent être ni cédés ni vendus.",
        ],
      ],
      [
        '5. Durée de validité et inactivité',
        [
          'Les points restent valables vingt-quatre mois à compter de leur attribution. Un compte sans aucune vente enregistrée pendant douze mois peut être désactivé après information du membre.',
        ],
      ],
      [
        '6. Fraude et suspension',
        [
          "Toute tentative d'enregistrer des ventes fictives, de réutiliser des codes-barres ou d'utiliser le compte d'un autre membre entraîne l'annulation des points concernés et peut conduire à la suspension du compte.",
        ],
      ],
      [
        '7. Données personnelles',
        [
          "Corvane traite les données du membre (identité, téléphone, ville, ventes, position au moment des ventes) pour gérer le programme, conformément à la loi n° 09-08 relative à la protection des personnes physiques à l'égard du traitement des données à caractère personnel.",
          "Le membre dispose d'un droit d'accès, de rectification et d'opposition. Il peut modifier son profil dans l'application et supprimer son compte à tout moment depuis l'écran Profil.",
        ],
      ],
      [
        '8. Évolution des conditions',
        [
          "Corvane peut faire évoluer le programme et les présentes conditions. Les membres sont informés des changements importants dans l'application ; la poursuite de l'utilisation vaut acceptation des nouvelles conditions.",
          'Les présentes conditions sont soumises au droit marocain. Tout litige relève des tribunaux compétents de Casablanca.',
        ],
      ],
    ],
    contact: 'Contact : service clients Corvane, clients@corvane.example.',
  },
  ar: {
    title: 'شروط الاستخدام – Palvoro',
    heading: 'شروط استخدام برنامج Palvoro',
    intro: 'برنامج وفاء عمال محطات الوقود في شبكة Corvane. صيغة 1 يناير 2025.',
    sections: [
      [
        '1. الموضوع',
        [
          'تنظم شروط الاستخدام هذه الولوج إلى تطبيق Palvoro والمشاركة في برنامج الوفاء Palvoro، الذي تنظمه شركة Corvane لفائدة عمال محطات الوقود في شبكتها.',
          'يكافئ البرنامج بيع زيوت التشحيم من تشكيلة Corvane: كل منتج يباع ويسجل في التطبيق يمنح العضو نقاطا.',
        ],
      ],
      [
        '2. التسجيل والحساب',
        [
          'التسجيل مخصص لعمال محطات الوقود الراشدين العاملين في محطة من شبكة Corvane. ويتم برقم هاتف محمول مغربي، يؤكد برمز يصل عبر رسالة قصيرة.',
          'يختار العضو كلمة مرور شخصية يحتفظ بسريتها. وكل عملية تتم ببيانات دخوله تعتبر صادرة عنه. وفي حال ضياع الهاتف أو الشك في سرية كلمة المرور، يغيرها العضو دون تأخير من شاشة الاسترجاع.',
          'يسمح بحساب واحد لكل شخص ولكل رقم هاتف.',
        ],
      ],
      [
        '3. كسب النقاط',
        [
          'تمنح النقاط عندما يمسح العضو، لحظة البيع، الرمز الشريطي لكل منتج مبيع. ولا يمكن تسجيل الرمز الشريطي إلا مرة واحدة: المنتج المبيع من قبل أو غير المعروف لا يمنح أي نقطة.',
          'في بعض عمليات البيع، تطلب بيانات الزبون ورمز تأكيد يرسل إلى هاتفه. ولا يدخل العضو هذه المعلومات إلا بموافقة الزبون.',
          'يسجل موقع الجهاز مع كل عملية بيع للتحقق من أنها تمت في المحطة.',
        ],
      ],
      [
        '4. استعمال النقاط',
        [
          'يمكن تحويل النقاط إلى دراهم حسب قاعدة التحويل المعمول بها والمعروضة في التطبيق (السعر، المبلغان الأدنى والأقصى، العمولة)، أو صرفها لدى التجار الشركاء.',
          'يؤكد السحب بالدرهم برمز يرسل إلى العضو. وتحجز نقاط طلب التحويل الجاري إلى حين معالجته؛ ويمكن إلغاء الطلب الجاري من السجل.',
          'ليست للنقاط أي قيمة نقدية خارج البرنامج، ولا يجوز التنازل عنها ولا بيعها.',
        ],
      ],
      [
        '5. مدة الصلاحية وعدم النشاط',
        [
          'تبقى النقاط صالحة أربعة وعشرين شهرا من تاريخ منحها. ويمكن تعطيل الحساب الذي لم تسجل فيه أي عملية بيع خلال اثني عشر شهرا بعد إخبار العضو.',
        ],
      ],
      [
        '6. الغش والتوقيف',
        [
          'كل محاولة لتسجيل مبيعات وهمية أو لإعادة استعمال رموز شريطية أو لاستعمال حساب عضو آخر تؤدي إلى إلغاء النقاط المعنية وقد تؤدي إلى توقيف الحساب.',
        ],
      ],
      [
        '7. المعطيات الشخصية',
        [
          'تعالج Corvane معطيات العضو (الهوية، الهاتف، المدينة، المبيعات، الموقع لحظة البيع) لتدبير البرنامج، طبقا للقانون رقم 09-08 المتعلق بحماية الأشخاص الذاتيين تجاه معالجة المعطيات ذات الطابع الشخصي.',
          'للعضو حق الولوج والتصحيح والتعرض. ويمكنه تعديل ملفه الشخصي في التطبيق وحذف حسابه في أي وقت من شاشة الملف الشخصي.',
        ],
      ],
      [
        '8. تطور الشروط',
        [
          'يمكن لـ Corvane تطوير البرنامج وهذه الشروط. ويخبر الأعضاء بالتغييرات المهمة في التطبيق؛ ومواصلة الاستعمال تعني قبول الشروط الجديدة.',
          'تخضع هذه الشروط للقانون المغربي. وكل نزاع من اختصاص المحاكم المختصة بالدار البيضاء.',
        ],
      ],
    ],
    contact: 'الاتصال: خدمة زبناء Corvane، clients@corvane.example.',
  },
};
