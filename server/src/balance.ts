/*
 * Serves a small HTML page on which a member adds to their balance, and handles the form that page
 * posts. Both handlers pick a language, look up the member by login token and, if there is none,
 * answer with a session-expired page. The first handler shows the balance and puts the token and
 * language into hidden fields, which is how the second one recovers them from the posted body. A
 * valid amount is added to the balance and logged as a top-up, and a confirmation page that closes
 * itself follows. Every page goes out through the same layout and reply helpers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { memberForToken } from './accounts';
import type { ServerState } from './core';
import { FONT_FACES, FONT_STACK } from './fonts';
import { isolateFigures } from './messages';
import { stmt } from './records';
import { sqlDateTime, type Lang } from './util';

/**
 * Offered as one-tap buttons that only fill in the amount field; any other amount within the
 * limits can be typed.
 */
const AMOUNTS = [100, 250, 500, 1000];
const MAX_TOPUP = 100_000;

/**
 * Each entry is a pair, Arabic at index 0 and English at index 1, an order tx relies on. Names in
 * braces are placeholders that tx fills in.
 */
const TEXT = {
  title: ['شحن الرصيد', 'Top up balance'],
  current: ['رصيدك الحالي', 'Your current balance'],
  choose: ['اختر المبلغ أو اكتبه', 'Choose or type an amount'],
  amount: ['المبلغ', 'Amount'],
  add: ['إضافة الرصيد', 'Add balance'],
  demo: ['هذه صفحة تجريبية: لا يتم خصم أي مبلغ حقيقي.', 'This is a demonstration page: no real money is charged.'],
  done: [
    'تمت إضافة {amount} {currency} إلى رصيدك. الرصيد الجديد: {balance} {currency}.',
    '{amount} {currency} were added. New balance: {balance} {currency}.',
  ],
  close: ['إغلاق', 'Close'],
  noSession: [
    'انتهت الجلسة، يرجى تسجيل الدخول ثم المحاولة مرة أخرى.',
    'Your session has expired; please log in and try again.',
  ],
  badAmount: ['المبلغ غير صالح.', 'The amount is not valid.'],
} as const;

/**
 * Fills the placeholders first and passes the finished sentence to isolateFigures, so inserted
 * amounts are covered too. A placeholder without a value becomes an empty string. The result is
 * plain text: callers wrap it in esc before placing it in HTML.
 */
function tx(lang: Lang, key: keyof typeof TEXT, values: Record<string, string> = {}): string {
  return isolateFigures(TEXT[key][lang === 'en' ? 1 : 0].replace(/\{(\w+)\}/g, (_, k: string) => values[k] ?? ''));
}

/**
 * The ampersand must be replaced first; done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inserts body as it stands, so callers must escape the values they put in it. With closeSoon the
 * page calls qkClose by itself after 1.5 seconds; otherwise that waits for a button.
 */
function page(lang: Lang, body: string, closeSoon: boolean): string {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The app's web view injects window.QKApp; inside a browser frame the parent gets the message instead.
  const script = `<script>
function qkClose(){try{if(window.QKApp&&typeof window.QKApp.postMessage==='function'){window.QKApp.postMessage('close');return;}}catch(e){}
try{if(window.parent&&window.parent!==window){window.parent.postMessage('close','*');}}catch(e){}}
${closeSoon ? 'setTimeout(qkClose,1500);' : ''}
</script>`;
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(tx(lang, 'title'))}</title>
<style>
${FONT_FACES}
body{font-family:${FONT_STACK};margin:0;background:#f4f7f9;color:#263238}
button,input{font-family:inherit}
main{max-width:480px;margin:0 auto;padding:24px}
h1{font-size:22px;color:#00796b}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12);margin-bottom:16px}
.big{font-size:32px;font-weight:bold}
.amounts{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}
.amounts button{flex:1 1 40%;padding:12px;border:2px solid #00897b;background:#fff;color:#00796b;border-radius:8px;font-size:16px}
input[type=number]{width:100%;box-sizing:border-box;padding:12px;font-size:18px;border:1px solid #b0bec5;border-radius:8px}
.primary{width:100%;padding:14px;margin-top:12px;background:#00897b;color:#fff;border:0;border-radius:24px;font-size:17px}
.note{font-size:13px;color:#78909c}
.ok{color:#2e7d32;font-size:18px}
.err{color:#c62828}
</style>${script}</head><body><main><h1>${esc(tx(lang, 'title'))}</h1>${body}</main></body></html>`;
}

/**
 * The language becomes part of a column name, which SQL cannot bind as a parameter, so it must be
 * a Lang and never raw input. The first country by id whose code starts the mobile number wins;
 * with no match the first country's currency is used, and with no countries an empty string.
 */
function currencyOf(state: ServerState, mobile: string, lang: Lang): string {
  const rows = stmt(state.db, `SELECT calling_code, currency_${lang} AS currency FROM countries ORDER BY id`).all() as {
    calling_code: string;
    currency: string;
  }[];
  return rows.find((r) => mobile.startsWith('+' + r.calling_code))?.currency ?? rows[0]?.currency ?? '';
}

function langOf(v: unknown): Lang {
  return v === 'en' ? 'en' : 'ar';
}

/**
 * The page shows a balance and holds the login token, and the first request carries that token in
 * its address; hence no caching and no referrer.
 */
function send(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

export function addBalancePage(state: ServerState, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const q = req.query as Record<string, unknown>;
  const lang = langOf(q.lang);
  const token = typeof q.logintoken === 'string' ? q.logintoken : '';
  const member = memberForToken(state.db, token, state.now());
  if (!member) {
    const body = `<div class="card"><p class="err">${esc(tx(lang, 'noSession'))}</p><button class="primary" onclick="qkClose()">${esc(tx(lang, 'close'))}</button></div>`;
    return send(reply, 200, page(lang, body, false));
  }
  const currency = currencyOf(state, member.mobile, lang);
  const buttons = AMOUNTS.map(
    (a) =>
      `<button type="button" onclick="document.getElementById('amount').value='${a}'">${a} ${esc(currency)}</button>`,
  ).join('');
  const body = `<div class="card"><div>${esc(tx(lang, 'current'))}</div><div class="big">${member.balance.toFixed(2)} ${esc(currency)}</div></div>
<form class="card" method="post" action="/sysapi/addbalance">
<input type="hidden" name="logintoken" value="${esc(token)}"><input type="hidden" name="lang" value="${lang}">
<div>${esc(tx(lang, 'choose'))}</div><div class="amounts">${buttons}</div>
<label>${esc(tx(lang, 'amount'))}<input id="amount" name="amount" type="number" min="1" max="${MAX_TOPUP}" step="1" required></label>
<button class="primary" type="submit">${esc(tx(lang, 'add'))}</button>
<p class="note">${esc(tx(lang, 'demo'))}</p></form>`;
  return send(reply, 200, page(lang, body, false));
}

export function addBalanceSubmit(state: ServerState, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
  const lang = langOf(form.get('lang'));
  const member = memberForToken(state.db, form.get('logintoken'), state.now());
  if (!member) {
    const body = `<div class="card"><p class="err">${esc(tx(lang, 'noSession'))}</p><button class="primary" onclick="qkClose()">${esc(tx(lang, 'close'))}</button></div>`;
    return send(reply, 200, page(lang, body, false));
  }
  const amountText = (form.get('amount') ?? '').trim();
  // Takes one to seven digits with at most two decimals: "250" and "99.50" pass, while "1e3", "-5"
  // and ".5" become NaN.
  const amount = /^\d{1,7}(\.\d{1,2})?$/.test(amountText) ? Number(amountText) : NaN;
  // Written as a negated range because NaN fails both comparisons and so is refused here as well.
  // "100000.50" fits the pattern but is over the maximum.
  if (!(amount >= 1 && amount <= MAX_TOPUP)) {
    const body = `<div class="card"><p class="err">${esc(tx(lang, 'badAmount'))}</p><button class="primary" onclick="history.back()">${esc(tx(lang, 'title'))}</button></div>`;
    return send(reply, 400, page(lang, body, false));
  }
  // The new balance and its top-up row are committed together, so neither can exist without the
  // other.
  state.db.transaction(() => {
    stmt(state.db, 'UPDATE members SET balance = balance + ? WHERE id = ?').run(amount, member.id);
    stmt(state.db, 'INSERT INTO balance_topups(member_id, amount, created_at) VALUES (?, ?, ?)').run(
      member.id,
      amount,
      sqlDateTime(state.now()),
    );
  })();
  // Read again because the member row was loaded before the update and still holds the old
  // balance.
  const balance = (stmt(state.db, 'SELECT balance FROM members WHERE id = ?').get(member.id) as { balance: number })
    .balance;
  const currency = currencyOf(state, member.mobile, lang);
  const body = `<div class="card"><p class="ok">${esc(tx(lang, 'done', { amount: amount.toFixed(2), balance: balance.toFixed(2), currency }))}</p>
<button class="primary" onclick="qkClose()">${esc(tx(lang, 'close'))}</button></div>`;
  return send(reply, 200, page(lang, body, true));
}
