/*
 * Supplies the terms as plain data for a view to lay out: a title and a list of numbered sections,
 * each with its lines and, where needed, subsections of the same shape. Nothing here draws or
 * translates anything. The contact e-mail is the one variable input; it is turned into a phrase
 * first and then placed as the last bullet of section 7.
 */
import { CONTACT_EMAIL } from '../../core/config';

/** One line of a paragraph: plain text, or an item of a bulleted list. */
export type TermsLine = { text: string } | { bullet: string };

/**
 * The type refers to itself, so a renderer can use one recursive function for both levels. The
 * data below goes two levels deep: section 2 holds 2.1 to 2.3, and the other sections have no
 * subsections.
 */
export interface TermsSection {
  /**
   * Written by hand, not worked out from the position in the array, and a string because values
   * such as '2.1' are labels. Inserting a section means renumbering the ones after it, along with
   * their subsections.
   */
  number: string;
  title: string;
  /**
   * Order matters, since a text line can introduce the bullets after it: section 1 has two text
   * lines, the second ending in a colon, then the four goals as bullets. A line has no kind field,
   * so a reader tells the two forms apart by which key is present.
   */
  lines: TermsLine[];
  /**
   * Left out, not set to an empty array, when a section has none, so readers must accept
   * undefined.
   */
  subsections?: TermsSection[];
}

/**
 * Kept apart from the sections because it has no number and no lines of its own. Like them it is a
 * fixed string and not a translation key.
 */
export const TERMS_TITLE = 'Conditions générales du programme Palvoro';

/**
 * The programme's terms and conditions. They are published in French only and are
 * shown in French whatever the display language.
 */
export function termsAndConditionsSections(contactEmail: string = CONTACT_EMAIL): TermsSection[] {
  // The default applies only when the argument is omitted or undefined; an explicit empty string
  // is kept and gives the company name alone, which avoids a sentence that ends in "à l’adresse"
  // with nothing after it. Any other string is inserted as given, without a format check.
  const contact = contactEmail === '' ? 'Corvane' : `Corvane, à l’adresse ${contactEmail}`;
  // Each call builds a new array, so two results are never equal by reference, even for the same
  // e-mail. Periods such as the twenty-four months of 2.3 are wording only: no code here computes
  // with them. The texts use the curly apostrophe, which can stand inside a single-quoted string,
  // whereas a straight one would end it unless escaped.
  return [
    {
      number: '1',
      title: 'Le programme Palvoro et ses objectifs',
      lines: [
        {
          text: 'Palvoro est le programme de fidélité que Corvane propose aux pompistes des stations-service de son réseau. Il récompense la vente des lubrifiants de la gamme Corvane.',
        },
        { text: 'Le programme a pour objectifs de :' },
        { bullet: 'valoriser le conseil et le travail des pompistes auprès des clients ;' },
        { bullet: 'développer la vente des lubrifiants Corvane dans les stations du réseau ;' },
        {
          bullet:
            'permettre aux membres de transformer leurs ventes en avantages concrets : argent ou achats chez les marchands partenaires ;',
        },
        { bullet: 'mieux connaître les besoins des clients des stations.' },
      ],
    },
    {
      number: '2',
      title: 'Fonctionnement du programme',
      lines: [
        {
          text: 'La participation au programme est gratuite et réservée aux pompistes du réseau Corvane titulaires d’un compte Palvoro.',
        },
      ],
      subsections: [
        {
          number: '2.1',
          title: 'Acquisition et conversion des points',
          lines: [
            {
              bullet:
                'Chaque produit éligible vendu et scanné dans l’application rapporte des points.',
            },
            {
              bullet:
                'Un même code-barres ne peut être enregistré qu’une seule fois ; un produit déjà vendu ne rapporte aucun point.',
            },
            {
              bullet:
                'Pour certaines ventes, les coordonnées du client et le code reçu par celui-ci sont demandés avant l’enregistrement.',
            },
            {
              bullet:
                'Les points peuvent être convertis en dirhams ou utilisés chez les marchands partenaires, selon le barème, le seuil et la commission en vigueur au moment de la demande.',
            },
            {
              bullet:
                'Une demande de conversion en attente peut être annulée ; les points retenus redeviennent alors disponibles.',
            },
          ],
        },
        {
          number: '2.2',
          title: 'Communication des points cumulés',
          lines: [
            {
              text: 'Le solde de points, la part éligible à la conversion et leur contre-valeur en dirhams sont consultables à tout moment dans l’application, avec l’historique des ventes, des demandes de conversion et des conversions.',
            },
          ],
        },
        {
          number: '2.3',
          title: 'Validité des points et comptes inactifs',
          lines: [
            {
              text: 'Les points sont valables vingt-quatre mois à compter de leur acquisition ; les points non utilisés à cette date sont perdus.',
            },
            {
              text: 'Un compte sans aucune vente ni conversion pendant douze mois consécutifs peut être désactivé, après un avis envoyé au membre au moins trente jours à l’avance.',
            },
          ],
        },
      ],
    },
    {
      number: '3',
      title: 'Acceptation des conditions',
      lines: [
        {
          text: 'La création d’un compte Palvoro vaut acceptation sans réserve des présentes conditions générales et des conditions d’utilisation de l’application.',
        },
      ],
    },
    {
      number: '4',
      title: 'Responsabilité',
      lines: [
        {
          text: 'Le membre est seul responsable de la confidentialité de son mot de passe et de l’usage de son compte.',
        },
        {
          text: 'Corvane ne saurait être tenue responsable d’une interruption momentanée du service, ni d’une vente enregistrée à partir d’informations inexactes.',
        },
        {
          text: 'Toute fraude ou tentative de fraude entraîne l’annulation des points concernés et peut entraîner la fermeture du compte.',
        },
      ],
    },
    {
      number: '5',
      title: 'Modification des conditions',
      lines: [
        {
          text: 'Corvane peut faire évoluer le programme et les présentes conditions. Les membres en sont informés dans l’application avant leur entrée en vigueur ; la poursuite de l’utilisation du programme vaut acceptation des nouvelles conditions.',
        },
      ],
    },
    {
      number: '6',
      title: 'Force majeure',
      lines: [
        {
          text: 'Corvane n’est pas tenue de ses obligations lorsqu’un événement de force majeure, au sens du droit marocain, en empêche l’exécution, et ce pendant toute la durée de cet événement.',
        },
      ],
    },
    {
      number: '7',
      title: 'Données personnelles',
      lines: [
        {
          text: 'Les données des membres et de leurs clients sont traitées par Corvane pour la gestion du programme, conformément à la loi n° 09-08 relative à la protection des personnes physiques à l’égard du traitement des données à caractère personnel.',
        },
        {
          text: 'Chaque personne dispose d’un droit d’accès, de rectification et d’opposition. Pour l’exercer, il suffit d’écrire à :',
        },
        { bullet: contact },
      ],
    },
    {
      number: '8',
      title: 'Droit applicable et juridiction compétente',
      lines: [
        {
          text: 'Les présentes conditions sont soumises au droit marocain. Tout litige relatif au programme relève, à défaut d’accord amiable, des tribunaux compétents de Casablanca.',
        },
      ],
    },
  ];
}
