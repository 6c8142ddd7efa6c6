/*
 * Serves two HTML pages: the terms, in the request's language, and a demo payment page that lists
 * the offers to an active member. For the payment page the server reads the eligible balance once
 * and writes it, with the translated messages, into attributes of the body tag. The page's script
 * takes its starting values from there and does the rest in the browser, so no payment reaches the
 * database. Colours come from the query string and are checked before they enter the style block.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { API, type ServerContext } from '../context';
import { requestLanguage } from '../envelope';
import { escapeHtml, page } from '../html';
import { balanceOf } from '../ledger';
import { findMemberById } from '../members';
import { TERMS } from '../terms';

/**
 * The names are picked with offer[lang], so each entry needs a key for both page languages. The id
 * goes into an attribute without escaping and has to stay a plain word; points is what the script
 * compares with the balance.
 */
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

/**
 * The keys match the lang values of the payment page. The success and short texts travel to the
 * script as body attributes, which lets one script serve both languages.
 */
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

/**
 * The result is pasted into CSS, so only a string of exactly six hex digits gets through. For
 * example 00ff00 gives #00ff00, while red, a value that already has its hash sign, or a repeated
 * parameter arriving as a list gives the fallback.
 */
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
  app.get(`${API}/site/cgu`, (request, reply) => {
    const lang = requestLanguage(request);
    const terms = TERMS[lang];
    const sections = terms.sections
      .map(
        ([title, paragraphs]) =>
          `<section><h2>${escapeHtml(title)}</h2>${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}</section>`,
      )
      .join('\n');
    return html(
      reply,
      page({
        title: terms.title,
        lang,
        body: `<main><h1>${escapeHtml(terms.heading)}</h1>
<p>${escapeHtml(terms.intro)}</p>
${sections}
<p>${escapeHtml(terms.contact)}</p></main>`,
      }),
    );
  });

  app.get<{ Params: { memberId: string }; Querystring: Record<string, string | undefined> }>(
    '/pwyp/list/PALVORO/:memberId',
    (request, reply) => {
      const { query } = request;
      // Here the language comes from the query string alone, and a missing or different value
      // means French.
      const lang = query.lang === 'ar' ? 'ar' : 'fr';
      const texts = PWYP_TEXTS[lang];
      const memberId = Number(request.params.memberId);
      // The raw text is tested because Number() would also accept forms such as 1e3 or 0x10.
      // Fifteen digits at most keeps the id below 2^53, where whole numbers are still exact.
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
      // Malformed, unknown and inactive members get the same page and status, so the answer does
      // not tell them apart.
      if (member === undefined || member.status !== 'active') {
        return html(
          reply,
          page({ title: texts.title, lang, style, body: `<main><p>${texts.unknown}</p></main>` }),
          404,
        );
      }
      // This is only the starting figure. With 100 points, buying the 40-point offer twice leaves
      // 60 and then 20 on screen, a third try is refused because 40 is more than 20, and a reload
      // shows the stored balance again.
      const balance = balanceOf(ctx.db, member.id).eligible;
      const offers = OFFERS.map(
        (
          offer,
        ) => `<li><div><strong>${escapeHtml(offer[lang])}</strong><small>${escapeHtml(offer.partner)} · ${offer.points} ${texts.points}</small></div>
<button type="button" data-offer="${offer.id}" data-points="${offer.points}" data-name="${escapeHtml(offer[lang])}">${texts.pay}</button></li>`,
      ).join('\n');
      // The script looks up the ids balance and status and rewrites their text, so they must keep
      // these names. The status box starts empty and stays hidden through the .status:empty rule
      // until a message is put in it.
      const body = `<header><h1>${texts.title}</h1><p>${texts.balance} : <strong id="balance">${balance}</strong> ${texts.points}</p></header>
<div id="status" class="status" role="status" aria-live="polite"></div>
<ul>${offers}</ul>`;
      // The attributes are added by replacing the first bare body tag in the output of page(). If
      // that tag ever carried attributes of its own, nothing would be replaced, and the script
      // would read a balance of 0 and refuse the offers. A dollar sign in the inserted texts could
      // be taken as a replacement pattern.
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
