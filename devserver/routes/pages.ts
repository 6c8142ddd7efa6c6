import type { FastifyInstance, FastifyReply } from 'fastify';

import { API, type ServerContext } from '../context';
import { escapeHtml, page } from '../html';
import { balanceOf } from '../ledger';
import { findMemberById } from '../members';

const TERMS_SECTIONS: [string, string[]][] = [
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
];

const OFFERS = [
  {
    id: 'wash',
    points: 120,
    fr: 'Lavage complet du véhicule',
    ar: 'غسل كامل للسيارة',
    partner: 'Station Corvane',
  },
  {
    id: 'coffee',
    points: 40,
    fr: 'Café et viennoiserie',
    ar: 'قهوة ومعجنات',
    partner: 'Corvane Café',
  },
  {
    id: 'topup',
    points: 50,
    fr: 'Recharge téléphonique 20 MAD',
    ar: 'تعبئة الهاتف 20 درهم',
    partner: 'Opérateur mobile',
  },
  {
    id: 'voucher',
    points: 110,
    fr: "Bon d'achat Quillo 50 MAD",
    ar: 'قسيمة شراء Quillo بقيمة 50 درهم',
    partner: 'Quillo',
  },
  {
    id: 'service',
    points: 900,
    fr: 'Vidange offerte (main-d’œuvre)',
    ar: 'تغيير الزيت مجانا (اليد العاملة)',
    partner: 'Centre auto partenaire',
  },
] as const;

const PWYP_TEXTS = {
  fr: {
    title: 'Payez avec vos points',
    balance: 'Solde disponible',
    points: 'points',
    pay: 'Payer',
    success: 'Paiement effectué',
    short: 'Solde insuffisant pour cette offre',
    unknown: 'Membre inconnu.',
  },
  ar: {
    title: 'ادفع بنقاطك',
    balance: 'الرصيد المتاح',
    points: 'نقطة',
    pay: 'ادفع',
    success: 'تم الدفع',
    short: 'الرصيد غير كاف لهذا العرض',
    unknown: 'عضو غير معروف.',
  },
} as const;

const HEX = /^[0-9a-fA-F]{6}$/;

function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX.test(value) ? `#${value}` : `#${fallback}`;
}

/** Client script of the demo payment page: it only dispatches events, it records nothing. */
const PWYP_SCRIPT = `
(function () {
  var body = document.body;
  var balance = Number(body.getAttribute('data-balance'));
  var memberId = body.getAttribute('data-member');
  var status = document.getElementById('status');
  var shown = document.getElementById('balance');
  document.querySelectorAll('button[data-offer]').forEach(function (button) {
    button.addEventListener('click', function () {
      var points = Number(button.getAttribute('data-points'));
      var offer = button.getAttribute('data-name');
      if (points > balance) {
        var failure = { status: 'error', reason: 'insufficient_balance', offerId: button.getAttribute('data-offer'),
          offer: offer, points: points, balance: balance, member_id: memberId };
        console.log('transaction error: insufficient balance for ' + offer);
        status.textContent = body.getAttribute('data-short');
        status.className = 'status error';
        document.dispatchEvent(new CustomEvent('transaction_error', { detail: failure }));
        return;
      }
      balance -= points;
      shown.textContent = String(balance);
      var success = { status: 'success', reference: 'PWYP-' + Date.now(), offerId: button.getAttribute('data-offer'),
        offer: offer, points: points, balance: balance, member_id: memberId };
      console.log('transaction success: ' + offer + ' (' + points + ' points)');
      status.textContent = body.getAttribute('data-success') + ' : ' + offer;
      status.className = 'status ok';
      document.dispatchEvent(new CustomEvent('transaction_success', { detail: success }));
    });
  });
})();
`;

function html(reply: FastifyReply, content: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(content);
}

export function registerPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${API}/site/cgu`, (_request, reply) => {
    const sections = TERMS_SECTIONS.map(
      ([title, paragraphs]) =>
        `<section><h2>${escapeHtml(title)}</h2>${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}</section>`,
    ).join('\n');
    return html(
      reply,
      page({
        title: "Conditions d'utilisation – Palvoro",
        body: `<main><h1>Conditions d'utilisation du programme Palvoro</h1>
<p>Programme de fidélité des pompistes du réseau Corvane. Version du 1er janvier 2025.</p>
${sections}
<p>Contact : service clients Corvane, clients@corvane.example.</p></main>`,
      }),
    );
  });

  app.get<{ Params: { memberId: string }; Querystring: Record<string, string | undefined> }>(
    '/pwyp/list/PALVORO/:memberId',
    (request, reply) => {
      const { query } = request;
      const lang = query.lang === 'ar' ? 'ar' : 'fr';
      const texts = PWYP_TEXTS[lang];
      const memberId = Number(request.params.memberId);
      const member = /^\d{1,15}$/.test(request.params.memberId)
        ? findMemberById(ctx.db, memberId)
        : undefined;
      const primary = colour(query.primary, '009fe3');
      const secondary = colour(query.secondary, 'df231a');
      const primaryText = colour(query.primary_text, 'FFFFFF');
      const secondaryText = colour(query.secondary_text, 'FFFFFF');
      const style = `
        header { background: ${primary}; color: ${primaryText}; padding: 18px; }
        header h1 { color: ${primaryText}; margin: 0; font-size: 1.3rem; }
        header p { margin: 4px 0 0; }
        ul { list-style: none; padding: 0; margin: 0; }
        li { display: flex; align-items: center; justify-content: space-between; gap: 12px;
             padding: 14px 18px; border-bottom: 1px solid #eee; }
        li small { display: block; color: #757575; }
        button { background: ${secondary}; color: ${secondaryText}; border: 0; border-radius: 20px;
                 padding: 8px 18px; font-size: 0.95rem; cursor: pointer; }
        .status { margin: 16px 18px; padding: 10px 12px; border-radius: 8px; }
        .status:empty { display: none; }
        .ok { background: #e8f5e9; color: #2e7d32; }
        .error { background: #ffebee; color: #d32f2f; }
      `;
      if (member === undefined || member.status !== 'active') {
        return html(
          reply,
          page({ title: texts.title, lang, style, body: `<main><p>${texts.unknown}</p></main>` }),
          404,
        );
      }
      const balance = balanceOf(ctx.db, member.id).eligible;
      const offers = OFFERS.map(
        (
          offer,
        ) => `<li><div><strong>${escapeHtml(offer[lang])}</strong><small>${escapeHtml(offer.partner)} · ${offer.points} ${texts.points}</small></div>
<button type="button" data-offer="${offer.id}" data-points="${offer.points}" data-name="${escapeHtml(offer[lang])}">${texts.pay}</button></li>`,
      ).join('\n');
      const body = `<header><h1>${texts.title}</h1><p>${texts.balance} : <strong id="balance">${balance}</strong> ${texts.points}</p></header>
<div id="status" class="status" role="status" aria-live="polite"></div>
<ul>${offers}</ul>`;
      return html(
        reply,
        page({ title: texts.title, lang, style, script: PWYP_SCRIPT, body }).replace(
          '<body>',
          `<body data-balance="${balance}" data-member="${member.id}" data-success="${escapeHtml(texts.success)}" data-short="${escapeHtml(texts.short)}">`,
        ),
      );
    },
  );
}
