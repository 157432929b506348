// GET /kitchen: the kitchen display, a plain page for a tablet's browser. Its script is a file of
// its own (the page's policy allows no inline script); it talks to /api/kitchen.
import type { Hono } from 'hono';

import { scriptPage } from '../http/scriptPage';

/**
 * The static shell that the script fills in. The script looks up main, state, title and signout by
 * id as soon as it loads, so those ids must stay and the script tag must come after the elements.
 * Class names are shared too: a ticket gets fresh, warn or late from its age, and fresh has no
 * rule of its own, so it keeps the green top border of .ticket while the other two override it.
 * The sign-out button starts hidden, and the script shows it once a board is opened.
 */
const PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VIZIRevar · Layar Dapur</title>
<style>
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,sans-serif;background:#f6efe6;color:#3b2a20}
header{display:flex;align-items:center;gap:12px;padding:10px 16px;background:#3b2a20;color:#fff}
header h1{font-size:18px;margin:0;flex:1}
header .state{font-size:13px;opacity:.85}
button{font:inherit;border:0;border-radius:10px;padding:10px 14px;background:#8b5e3c;color:#fff;cursor:pointer}
button.quiet{background:#e9dccd;color:#3b2a20}
form,.setup{max-width:420px;margin:40px auto;background:#fff;padding:20px;border-radius:14px}
label{display:block;margin:10px 0 4px}
input,select{width:100%;font:inherit;padding:10px;border:1px solid #d8c8b6;border-radius:10px}
.error{color:#b3261e;min-height:1.2em}
#board{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:12px;padding:12px}
.ticket{background:#fff;border-radius:14px;border-top:10px solid #2e7d32;padding:10px 12px;display:flex;flex-direction:column;gap:6px}
.ticket.warn{border-top-color:#f9a825}
.ticket.late{border-top-color:#c62828;background:#fff4f2}
.ticket .head{display:flex;justify-content:space-between;font-weight:700;font-size:18px}
.ticket .meta{font-size:13px;opacity:.8;display:flex;justify-content:space-between}
.ticket .kind{font-weight:700;color:#c62828}
.item{display:flex;gap:10px;align-items:flex-start;padding:6px;border-radius:8px;background:#f6efe6;cursor:pointer;text-align:left;color:#3b2a20}
.item .qty{font-size:26px;font-weight:800;min-width:2.2em}
.item .name{font-size:18px;font-weight:600}
.item .note{font-size:14px;font-style:italic;color:#8b5e3c}
.item.done{opacity:.45;text-decoration:line-through}
.empty{padding:40px;text-align:center;opacity:.7}
#recall{padding:0 12px 16px}
#recall h2{font-size:15px}
#recall .row{display:flex;justify-content:space-between;align-items:center;background:#fff;border-radius:10px;padding:8px 12px;margin-bottom:6px}
</style></head>
<body>
<header><h1 id="title">Layar Dapur</h1><span class="state" id="state" data-testid="kitchen.state"></span>
<button class="quiet" id="signout" hidden>Keluar</button></header>
<main id="main"></main>
<script src="/kitchen/app.js"></script>
</body></html>`;

/**
 * String.raw keeps backslashes as typed, so '\n\n' reaches the browser as an escape; in an
 * ordinary template it would become real line breaks inside a quoted string, a syntax error. A
 * backtick or a dollar sign with a brace would still act here, hence the joining with +. Stream
 * text is buffered until a blank line ends an event, as a read may stop mid-event. Ages use the
 * server's clock: with a tablet two minutes slow, offset is 120000, so a ticket ordered ten
 * minutes ago still shows 10. Late is tested before warn, since an old ticket passes both limits.
 */
const SCRIPT = String.raw`(() => {
'use strict';
const KEY = 'vizirevar_kitchen_display';
const main = document.getElementById('main');
const stateEl = document.getElementById('state');
const titleEl = document.getElementById('title');
const signout = document.getElementById('signout');
let display = null;
let board = null;
let offset = 0;
let stream = null;

function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (k === 'onclick') node.addEventListener('click', v);
    else if (k === 'text') node.textContent = v;
    else if (v !== null && v !== undefined && v !== false) node.setAttribute(k, v === true ? '' : v);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

async function call(path, { method = 'GET', body, token } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const res = await fetch('/api' + path, { method, headers, body: body && JSON.stringify(body) });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) {
    const error = new Error(data.error || 'Gagal (HTTP ' + res.status + ').');
    error.status = res.status;
    throw error;
  }
  return data;
}

function signInForm() {
  titleEl.textContent = 'Layar Dapur';
  signout.hidden = true;
  const error = el('p', { class: 'error', 'data-testid': 'kitchen.error' });
  const email = el('input', { type: 'email', id: 'email', 'data-testid': 'kitchen.email', autocomplete: 'username' });
  const password = el('input', { type: 'password', id: 'password', 'data-testid': 'kitchen.password', autocomplete: 'current-password' });
  const form = el('form', {},
    el('h2', { text: 'Masuk sebagai pemilik/admin' }),
    el('p', { text: 'Sekali saja: layar ini tetap masuk untuk cabang dan stasiun yang dipilih.' }),
    el('label', { for: 'email', text: 'Email' }), email,
    el('label', { for: 'password', text: 'Password' }), password,
    error,
    el('button', { type: 'submit', 'data-testid': 'kitchen.signin', text: 'Masuk' }));
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    error.textContent = '';
    try {
      let session = await call('/auth/login', { method: 'POST', body: { email: email.value, password: password.value } });
      if (session.needsStoreSelection) {
        const choice = session.stores[0];
        session = await call('/auth/select-store', { method: 'POST', body: { accountToken: session.accountToken, membershipId: choice.membershipId } });
      }
      const setup = await call('/kitchen/setup', { token: session.accessToken });
      chooseScreen(session, setup);
    } catch (e) {
      error.textContent = e.message;
    }
  });
  main.replaceChildren(form);
}

function chooseScreen(session, setup) {
  const branch = el('select', { id: 'branch', 'data-testid': 'kitchen.branch' });
  const station = el('select', { id: 'station', 'data-testid': 'kitchen.station' });
  const error = el('p', { class: 'error', 'data-testid': 'kitchen.error' });
  const fill = () => {
    const chosen = setup.branches.find((b) => b.id === branch.value) || setup.branches[0];
    station.replaceChildren(el('option', { value: '', text: 'Semua stasiun' }),
      ...(chosen ? chosen.stations : []).map((s) => el('option', { value: s.id, text: s.name })));
  };
  branch.replaceChildren(...setup.branches.map((b) => el('option', { value: b.id, text: b.name })));
  branch.addEventListener('change', fill);
  fill();
  const open = el('button', { 'data-testid': 'kitchen.open', text: 'Pakai layar ini' });
  open.addEventListener('click', async () => {
    try {
      const body = station.value ? { stationId: station.value } : {};
      const made = await call('/kitchen/displays?store=' + encodeURIComponent(branch.value), { method: 'POST', body, token: session.accessToken });
      display = { token: made.token, title: made.tenantName + ' · ' + made.branch.name + ' · ' + (made.station ? made.station.name : 'Semua stasiun') };
      localStorage.setItem(KEY, JSON.stringify(display));
      // The manager's own session is not kept on this screen.
      call('/auth/logout', { method: 'POST', body: { refreshToken: session.refreshToken } }).catch(() => {});
      showBoard();
    } catch (e) {
      error.textContent = e.message;
    }
  });
  main.replaceChildren(el('div', { class: 'setup' },
    el('h2', { text: setup.tenantName }),
    el('label', { for: 'branch', text: 'Cabang' }), branch,
    el('label', { for: 'station', text: 'Stasiun' }), station,
    error, open));
}

function minutesOf(ticket) {
  return Math.max(0, Math.floor((Date.now() + offset - ticket.orderedAt) / 60000));
}

function ageClass(ticket) {
  const station = board.stations.find((s) => s.id === ticket.stationId);
  const minutes = minutesOf(ticket);
  if (station && minutes >= station.lateMinutes) return 'late';
  if (station && minutes >= station.warnMinutes) return 'warn';
  return 'fresh';
}

async function mark(ticket, change) {
  try {
    board = await call('/kitchen/tickets/' + encodeURIComponent(ticket.id), { method: 'POST', body: change, token: display.token });
    render();
  } catch (e) {
    if (e.status === 401) return forget();
    stateEl.textContent = e.message;
  }
}

function ticketCard(ticket) {
  const age = ageClass(ticket);
  const items = ticket.items.map((item, index) => el('button', {
      class: 'item' + (item.done ? ' done' : ''), 'data-testid': 'kitchen.item',
      onclick: () => mark(ticket, { item: index, done: !item.done }) },
    el('span', { class: 'qty', text: item.qty + 'x' }),
    el('span', {}, el('div', { class: 'name', text: item.name }),
      item.note ? el('div', { class: 'note', text: item.note }) : null)));
  return el('section', { class: 'ticket ' + age, 'data-testid': 'kitchen.ticket', 'data-age': age, 'data-label': ticket.label },
    el('div', { class: 'head' }, el('span', { text: ticket.label }), el('span', { 'data-testid': 'kitchen.minutes', text: minutesOf(ticket) + ' mnt' })),
    el('div', { class: 'meta' }, el('span', { text: ticket.stationName }),
      ticket.kind === 'ADDITION' ? el('span', { class: 'kind', text: 'TAMBAHAN' }) : null,
      ticket.orderType ? el('span', { 'data-testid': 'kitchen.orderType', text: ticket.orderType }) : null,
      el('span', { text: ticket.cashier })),
    ...items,
    el('button', { 'data-testid': 'kitchen.done', text: 'Selesai', onclick: () => mark(ticket, { done: true }) }));
}

function render() {
  if (!board) return;
  const grid = board.open.length > 0
    ? el('div', { id: 'board' }, ...board.open.map(ticketCard))
    : el('p', { class: 'empty', 'data-testid': 'kitchen.empty', text: 'Belum ada pesanan.' });
  const recall = el('div', { id: 'recall' }, board.done.length > 0 ? el('h2', { text: 'Baru selesai' }) : null,
    ...board.done.map((ticket) => el('div', { class: 'row', 'data-testid': 'kitchen.doneTicket', 'data-label': ticket.label },
      el('span', { text: ticket.label + ' · ' + ticket.items.map((i) => i.qty + 'x ' + i.name).join(', ') }),
      el('button', { class: 'quiet', 'data-testid': 'kitchen.recall', text: 'Kembalikan', onclick: () => mark(ticket, { done: false }) }))));
  main.replaceChildren(grid, recall);
}

function forget() {
  localStorage.removeItem(KEY);
  if (display) call('/kitchen/displays/end', { method: 'POST', token: display.token }).catch(() => {});
  display = null;
  board = null;
  if (stream) stream.abort();
  signInForm();
}

async function follow() {
  // One stream at a time; when it ends or fails, the next one is opened after a short wait.
  while (display) {
    const controller = new AbortController();
    stream = controller;
    try {
      const res = await fetch('/api/kitchen/events', { headers: { Authorization: 'Bearer ' + display.token }, signal: controller.signal, cache: 'no-store' });
      if (res.status === 401) return forget();
      if (!res.ok || !res.body) throw new Error('HTTP ' + res.status);
      stateEl.textContent = 'Tersambung';
      stateEl.dataset.connected = 'yes';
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
          const event = /^event: (.*)$/m.exec(chunk);
          const data = chunk.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
          if (event && event[1] === 'board' && data) {
            board = JSON.parse(data);
            offset = board.serverTime - Date.now();
            render();
          }
        }
      }
    } catch (e) {
      if (!display) return;
    }
    stateEl.textContent = 'Menyambung ulang…';
    stateEl.dataset.connected = 'no';
    await new Promise((r) => setTimeout(r, 1000));
  }
}

function showBoard() {
  titleEl.textContent = display.title;
  signout.hidden = false;
  main.replaceChildren(el('p', { class: 'empty', text: 'Memuat…' }));
  follow();
}

signout.addEventListener('click', forget);
// The minutes and colours move on without a new event.
setInterval(render, 15000);
try {
  display = JSON.parse(localStorage.getItem(KEY) || 'null');
} catch (e) {
  display = null;
}
if (display && display.token) showBoard(); else signInForm();
})();
`;

/**
 * A manager signs in once, picks branch and station, and the display token made for that choice is
 * kept in localStorage, so a reload goes straight to the board. Each board event replaces the
 * whole board and redraws it, and so does the answer to a tap; items are sent by their index, so
 * their order must match the server's. A 401 on the stream or on a tap drops the token and returns
 * to sign-in. That path clears display before it aborts the stream, because the reconnect loop
 * runs as long as display is set.
 */
export function kitchenPage(): Hono {
  // The page goes first and the script second. Both are plain strings, so the compiler would
  // hardly notice a swap. The page asks for its script at /kitchen/app.js, so that path in the
  // markup has to agree with where the script is served.
  return scriptPage(PAGE, SCRIPT);
}
