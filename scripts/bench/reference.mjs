// The benchmark's yardstick: a page of its own, plain DOM and no framework, that loads the same
// two lists from the same backend, applies the same search and filter rules as the app's screens
// and draws the rows that fit on a phone's screen. What it costs is the browser's own input,
// parse and paint cost; the app is measured against it in the same browser, at the same throttle.

export const REFERENCE_PATH = '/__bench/reference';

/** Rows a phone's screen shows at once; both pages draw at least these. */
export const VISIBLE_ROWS = 12;

/**
 * The whole page is one template literal, and `VISIBLE_ROWS` is filled in when the module loads,
 * so a backtick, a backslash or another placeholder in the inner script would be taken by the
 * outer string. Showing the student section fetches its list, while transactions wait for the Load
 * button, which also resets the filter to 'all'. Search and chips work on the lists already
 * loaded, and the counts and revenue cover every match though at most 12 rows are drawn. `money`
 * rounds the absolute value and then restores the sign: -0.125 becomes -0.13, where rounding the
 * signed number would give -0.12.
 */
export const REFERENCE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>reference</title>
<style>
  body { font: 14px sans-serif; margin: 0; }
  .row { display: flex; justify-content: space-between; padding: 12px; border-bottom: 1px solid #eee; }
  .chip { margin: 4px; padding: 6px 12px; border: 1px solid #ccc; border-radius: 16px; background: #fff; }
  .chip.on { background: #4f46e5; color: #fff; }
  input { width: 90%; margin: 8px; padding: 8px; }
</style></head>
<body>
<section id="students" hidden>
  <input id="search" placeholder="Search by name, ID, or phone...">
  <div id="studentStats"></div>
  <div id="studentRows"></div>
</section>
<section id="transactions" hidden>
  <button id="load">Load</button>
  <div id="chips"></div>
  <div id="summary"></div>
  <div id="transactionRows"></div>
</section>
<script>
const VISIBLE = ${VISIBLE_ROWS};
let students = [];
let transactions = [];
let filter = 'all';

function has(v) { return v !== undefined && v !== null; }
function money(n, d) { const f = Math.pow(10, d); return 'Birr ' + ((n < 0 ? -1 : 1) * Math.round(Math.abs(n) * f) / f).toFixed(d); }
function timeOf(t) { const text = t.timestamp || t.createdAt; const at = text ? Date.parse(text) : NaN; return at; }

function drawStudents(text) {
  let shown = students;
  if (text.trim() !== '') {
    const needle = text.toLowerCase();
    shown = [];
    for (const s of students) {
      if ((has(s.fullName) && String(s.fullName).toLowerCase().includes(needle)) ||
          (has(s.name) && String(s.name).toLowerCase().includes(needle)) ||
          (has(s.username) && String(s.username).toLowerCase().includes(needle)) ||
          (has(s.studentId) && String(s.studentId).toLowerCase().includes(needle)) ||
          (has(s.phone) && String(s.phone).includes(needle))) shown.push(s);
    }
  }
  const box = document.getElementById('studentRows');
  if (shown.length === 0) { box.textContent = 'No students found'; return; }
  const frag = document.createDocumentFragment();
  for (const s of shown.slice(0, VISIBLE)) {
    const row = document.createElement('div');
    row.className = 'row';
    const left = document.createElement('div');
    left.innerHTML = '<div></div><div></div><div></div>';
    left.children[0].textContent = s.fullName || s.name;
    left.children[1].textContent = 'ID: ' + (s.studentId ?? '');
    left.children[2].textContent = s.phone ?? '';
    const right = document.createElement('div');
    right.textContent = money(s.balance, 2);
    row.append(left, right);
    frag.append(row);
  }
  box.replaceChildren(frag);
}

function inPeriod(id, at, now) {
  if (id === 'all') return true;
  if (Number.isNaN(at)) return false;
  if (id === 'today') return new Date(at).toDateString() === new Date(now).toDateString();
  if (id === 'week') return at >= now - 604800000;
  return at >= now - 2592000000;
}

function drawTransactions() {
  const now = Date.now();
  const shown = [];
  let revenue = 0;
  for (const t of transactions) {
    if (!inPeriod(filter, timeOf(t), now)) continue;
    shown.push(t);
    if (t.status === 'COMPLETED' && typeof t.amount === 'number') revenue += t.amount;
  }
  document.getElementById('summary').textContent =
    'Total Transactions ' + shown.length + ' Total Revenue ' + money(revenue, 2);
  const frag = document.createDocumentFragment();
  for (const t of shown.slice(0, VISIBLE)) {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = (t.student && t.student.fullName || 'Unknown') + ' ' + (t.type || t.mealType) +
      ' ' + money(t.amount, 2) + ' Balance: ' + Number(t.balanceAfter).toFixed(2);
    frag.append(row);
  }
  document.getElementById('transactionRows').replaceChildren(frag);
  for (const chip of document.querySelectorAll('.chip')) chip.classList.toggle('on', chip.dataset.id === filter);
}

async function loadStudents() {
  students = (await (await fetch('/cafe/students', { cache: 'no-store' })).json()).students;
  document.getElementById('studentStats').textContent = students.length + ' Total Students';
  drawStudents('');
}

async function loadTransactions() {
  transactions = (await (await fetch('/cafe/transactions', { cache: 'no-store' })).json()).transactions;
  drawTransactions();
}

/** One polling check as the app's alert service makes it: fetch, parse, pick the new entries. */
window.__poll = async (mark) => {
  const list = (await (await fetch('/cafe/transactions')).json()).transactions;
  let found = 0;
  for (const t of list) if (timeOf(t) > mark) found++;
  return found;
};

window.__show = async (which) => {
  document.getElementById('students').hidden = which !== 'students';
  document.getElementById('transactions').hidden = which !== 'transactions';
  if (which === 'students') await loadStudents();
};

document.getElementById('search').addEventListener('input', (e) => drawStudents(e.target.value));
document.getElementById('load').addEventListener('click', () => { filter = 'all'; loadTransactions(); });
for (const [id, label] of [['all', 'All'], ['today', 'Today'], ['week', 'This Week'], ['month', 'This Month']]) {
  const chip = document.createElement('button');
  chip.className = 'chip';
  chip.dataset.id = id;
  chip.textContent = label;
  chip.addEventListener('click', () => { filter = id; drawTransactions(); });
  document.getElementById('chips').append(chip);
}
</script></body></html>`;
