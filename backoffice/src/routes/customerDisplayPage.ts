// GET /pelanggan: the customer's screen, a plain page for a cheap tablet's browser facing the
// customer. Paired once by the code the till shows; its script is a file of its own.
import type { Hono } from 'hono';

import { scriptPage } from '../http/scriptPage';

/**
 * Gives a browser a page that pairs with a till by code and then draws the views the server
 * streams to it. `PAGE` is a shell with styles and an empty `main`, and `SCRIPT` fills that
 * element. A stored token decides the start: with one the script goes to `follow`, without one to
 * `pairForm`, which gets a token and then calls `follow` itself. A 401 from the stream drops the
 * token and brings the form back. The token lives in `localStorage`, so a reload needs no new
 * code.
 */
const PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VIZIRevar · Layar Pelanggan</title>
<style>
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,sans-serif;background:#f6efe6;color:#3b2a20;min-height:100vh}
main{max-width:720px;margin:0 auto;padding:24px}
form{background:#fff;padding:20px;border-radius:14px;margin-top:40px}
input{width:100%;font:inherit;font-size:28px;letter-spacing:6px;text-transform:uppercase;padding:10px;border:1px solid #d8c8b6;border-radius:10px;text-align:center}
button{font:inherit;border:0;border-radius:10px;padding:12px 16px;background:#8b5e3c;color:#fff;margin-top:12px;width:100%}
.error{color:#b3261e;min-height:1.2em}
h1{font-size:22px;text-align:center}
.line{display:flex;justify-content:space-between;font-size:22px;padding:8px 0;border-bottom:1px dashed #d8c8b6}
.total{display:flex;justify-content:space-between;font-size:34px;font-weight:800;margin-top:16px}
.center{text-align:center}
.big{font-size:44px;font-weight:800;margin:12px 0}
.qr{background:#fff;display:inline-block;padding:12px;border-radius:14px}
.welcome{font-size:30px;text-align:center;margin-top:30vh;opacity:.8}
</style></head>
<body><main id="main"></main><script src="/pelanggan/app.js"></script></body></html>`;

/**
 * `String.raw` keeps each `\n` as backslash and letter; a plain template would put real line
 * breaks inside the quoted strings and break the script. A backtick or a dollar-brace would still
 * act on this template, so the script uses neither. Stream text gathers in `buffer` until a blank
 * line ends an event: after `event: view\ndata: {"phase":"idle"}\n\nev`, the idle view is drawn
 * and `ev` waits for the next read. `slice(6)` cuts the six characters of `data: `. A closed or
 * failed stream is opened again after 1000 ms.
 */
const SCRIPT = String.raw`(() => {
'use strict';
const KEY = 'vizirevar_customer_screen';
const main = document.getElementById('main');
let token = localStorage.getItem(KEY);

function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (k === 'text') node.textContent = v;
    else if (v !== null && v !== undefined) node.setAttribute(k, v);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

function pairForm() {
  const code = el('input', { id: 'code', 'data-testid': 'customer.code', autocomplete: 'off', maxlength: '8' });
  const error = el('p', { class: 'error', 'data-testid': 'customer.error' });
  const form = el('form', {}, el('h1', { text: 'Hubungkan ke kasir' }),
    el('p', { class: 'center', text: 'Masukkan kode yang tampil di kasir (Printer → Layar pelanggan).' }),
    code, error, el('button', { type: 'submit', 'data-testid': 'customer.pair', text: 'Hubungkan' }));
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    error.textContent = '';
    const res = await fetch('/api/customer-display/pair', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: code.value }) });
    const data = await res.json().catch(() => ({}));
    if (!res.ok) { error.textContent = data.error || 'Gagal menghubungkan.'; return; }
    token = data.token;
    localStorage.setItem(KEY, token);
    follow();
  });
  main.replaceChildren(form);
}

function render(view) {
  if (view.phase === 'idle') {
    main.replaceChildren(el('p', { class: 'welcome', 'data-testid': 'customer.idle', text: 'Selamat datang' }));
    return;
  }
  if (view.phase === 'paid') {
    main.replaceChildren(el('div', { class: 'center', 'data-testid': 'customer.paid' },
      el('p', { class: 'big', text: 'Terima kasih' }),
      el('p', { text: 'Total ' + view.total + ' · Dibayar ' + view.paid }),
      el('p', { class: 'big', 'data-testid': 'customer.change', text: 'Kembalian ' + view.change })));
    return;
  }
  const lines = view.lines.map((line) => el('div', { class: 'line', 'data-testid': 'customer.line' },
    el('span', { text: line.qty + 'x ' + line.name }), el('span', { text: line.lineTotal })));
  const total = el('div', { class: 'total', 'data-testid': 'customer.total' }, el('span', { text: 'Total' }), el('span', { text: view.total }));
  if (view.phase === 'qris' && view.qrSvg) {
    const img = el('img', { alt: 'QRIS', 'data-testid': 'customer.qris', src: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(view.qrSvg) });
    main.replaceChildren(el('div', { class: 'center' }, el('h1', { text: 'Scan QRIS untuk membayar' }),
      el('div', { class: 'qr' }, img), el('p', { class: 'big', 'data-testid': 'customer.qrisAmount', text: view.qrisAmount })));
    return;
  }
  main.replaceChildren(el('div', {}, ...lines, total));
}

async function follow() {
  main.replaceChildren(el('p', { class: 'welcome', text: 'Menyambung…' }));
  while (token) {
    try {
      const res = await fetch('/api/customer-display/events', { headers: { Authorization: 'Bearer ' + token }, cache: 'no-store' });
      if (res.status === 401) { localStorage.removeItem(KEY); token = null; return pairForm(); }
      if (!res.ok || !res.body) throw new Error('HTTP ' + res.status);
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const chunk = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = chunk.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
          if (chunk.startsWith('event: view') && data) render(JSON.parse(data));
        }
      }
    } catch (e) {
      // Connected again below.
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

if (token) follow(); else pairForm();
})();
`;

/**
 * Takes no context, since the page holds no store data: the script fetches it later from
 * `/api/customer-display`. `PAGE` loads its script by the absolute path `/pelanggan/app.js`, so
 * these routes must be mounted where that path leads to `SCRIPT`. The element ids, class names and
 * view fields the script uses have to change together with the markup, the styles and the server's
 * answer.
 */
export function customerPage(): Hono {
  return scriptPage(PAGE, SCRIPT);
}
