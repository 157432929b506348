/*
 * Runs refunds over HTTP against one shared store: what is refused, what is kept, and how kept
 * refunds show in reports, the sales file, stored day totals, cashier shifts and approvals. One
 * sale, mixed, is pushed first and used up in order: the refusal cases must leave it whole, then
 * one Espresso goes back as R1 and the rest as R2, and the file and running-total tests read both.
 * Those tests therefore need to run in the order written. Later groups ring sales of their own,
 * some in Menteng, whose day an earlier check still expects to be empty.
 */
import {
  REFUND_AMOUNT_WRONG,
  REFUND_METHOD_WRONG,
  REFUND_NOTHING,
  REFUND_OTHER_BRANCH,
  REFUND_SALE_UNKNOWN,
  REFUND_SALE_VOIDED,
  REFUND_TOO_LATE,
  REFUND_TOO_MANY,
} from '@contract/refund';
import { SHIFT_REFUNDS_MISSING } from '@contract/cashierShift';
import { APPROVAL_NOT_VALID, NOT_AN_APPROVER, REFUND_NEEDS_APPROVAL } from '@contract/approvals';
import { oneDay, salesFigures, scanSalesFigures } from '../src/reports/figures';
import { rebuildSalesDays } from '../src/reports/salesDays';
import { dayRange } from '../src/reports/storeTime';
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  stockOf,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';
import { approvalProofOf } from '../../testing/backoffice/helpers';

/**
 * Set in beforeAll, after the tables of cases are built, so those tables hold functions that read
 * it when the case runs.
 */
let s: Store;
/** Cappuccino 1 and Espresso 2, Rp1.500 off, QRIS and cash: 53 500 + 11 % = 59 385, yesterday. */
let mixed: { ref: string; id: string; number: string };
/**
 * Part of each generated clientRef, since the server answers a repeated one as a duplicate instead
 * of keeping a new refund.
 */
let refCount = 0;

/**
 * Months count from 0, so 11 is December. In Asia/Jakarta (UTC+7) this is the 16th at 11:00 and
 * NOW the 17th at 10:00: two store days, though only 23 hours apart.
 */
const YESTERDAY = Date.UTC(2024, 11, 16, 4);
const NOW = Date.UTC(2024, 11, 17, 3);

function refund(extra: Record<string, unknown>) {
  refCount += 1;
  return {
    clientRef: `refund-${refCount}-${Math.random().toString(36).slice(2, 8)}`,
    createdAtClient: NOW,
    saleRef: mixed.ref,
    reason: 'Salah pesanan',
    method: 'cash',
    waste: false,
    items: [{ line: 1, qty: 1 }],
    amount: 16196,
    ...extra,
  };
}

/**
 * A well-formed list is answered with 200 even when its refunds are refused, so callers look at
 * the results. The default token is read at each call, when s is already set.
 */
const push = (refunds: unknown[], token = s.owner.accessToken) =>
  s.bo.call('POST', '/refunds/push', { token, body: { refunds } });

/**
 * Covers Kemang alone; the checks on the whole tenant and on Menteng call the path themselves.
 */
const summary = (date: string, token = s.owner.accessToken) =>
  s.bo.call('GET', `/reports/summary?store=${KEMANG}&date=${date}`, { token });

beforeAll(async () => {
  s = await openStore();
  // Pays 60 000 for 59 385, so 615 is change. With both QRIS and cash on the sale, later tests can
  // refund by either, and debit is left free for the case that must be refused.
  const body = sale(CAPPUCCINO, 1, {
    storeId: KEMANG,
    createdAtClient: YESTERDAY,
    discount: 1500,
    items: [
      { productId: CAPPUCCINO, qty: 1 },
      { productId: ESPRESSO, qty: 2 },
    ],
    payments: [
      { method: 'qris', amount: 40000 },
      { method: 'cash', amount: 20000 },
    ],
  });
  // The push answers with sale numbers, while the routes under /refunds/sale and /transactions
  // want the id, so it is looked up once here.
  const [number] = await pushSales(s.bo, s.owner.accessToken, [body]);
  mixed = { ref: body.clientRef, id: await txId(s.bo, number), number };
});
afterAll(() => s.bo.close());

// Runs before any refund, hence the zeros and the empty list. Another tenant gets 404, as if the
// sale did not exist, while a cashier of the same tenant's other branch gets 403.
test('the refund screen reads what a sale offers, and only within its tenant and branch', async () => {
  const reply = await s.bo.call('GET', `/refunds/sale/${mixed.id}`, {
    token: s.owner.accessToken,
  });
  expect(reply.status).toBe(200);
  // The period runs from the moment of the sale, not from midnight: the 16th at 11:00 plus seven
  // times 24 hours.
  expect(reply.body.basis).toMatchObject({
    sale: { number: mixed.number, clientRef: mixed.ref, grandTotal: 59385, discount: 1500 },
    items: [
      { name: 'Cappuccino', qty: 1, unitPrice: 25000, refunded: 0 },
      { name: 'Espresso', qty: 2, unitPrice: 15000, refunded: 0 },
    ],
    refundableUntil: YESTERDAY + 7 * 86_400_000,
    refunds: [],
  });
  // The lookup by device reference has to give the same answer as the one by id.
  const byRef = await s.bo.call('GET', `/refunds/sale-ref/${mixed.ref}`, {
    token: s.owner.accessToken,
  });
  expect(byRef.body).toEqual(reply.body);
  const other = await s.bo.call('GET', `/refunds/sale/${mixed.id}`, {
    token: s.rotiOwner.accessToken,
  });
  expect(other).toMatchObject({ status: 404, body: { error: REFUND_SALE_UNKNOWN } });
  const cashier = await s.bo.call('GET', `/refunds/sale/${mixed.id}`, {
    token: s.cashier.accessToken,
  });
  expect(cashier).toMatchObject({ status: 403, body: { error: REFUND_OTHER_BRANCH } });
});

describe('refusals: the refund alone, with its reason, and nothing written', () => {
  let old: string;
  let voided: string;
  beforeAll(async () => {
    // Eight days old against a period of seven, so it is too late at NOW. The other sale is one
    // hour old, which leaves the void as the reason to refuse it.
    const late = sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: NOW - 8 * 86_400_000 });
    const gone = sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: NOW - 3_600_000 });
    // Numbers come back in the order the sales were pushed, so the second belongs to the sale to
    // be voided.
    const [, goneNumber] = await pushSales(s.bo, s.owner.accessToken, [late, gone]);
    old = late.clientRef;
    voided = gone.clientRef;
    await s.bo.call('POST', '/transactions/void', {
      token: s.owner.accessToken,
      body: { id: await txId(s.bo, goneNumber), reason: 'salah input' },
    });
  });

  // The changes are functions because mixed, old and voided have no value yet when the table is
  // built. 16 650 is 15 000 + 11 %: right for an Espresso sold without discount, as in old and
  // voided, and wrong for mixed, where the discount's share of 409 comes off before tax. The line
  // given twice is refused although its quantities add up to the 2 that were sold.
  test.each([
    ['more than was sold', () => ({ items: [{ line: 1, qty: 3 }] }), REFUND_TOO_MANY],
    ['a line the sale lacks', () => ({ items: [{ line: 2, qty: 1 }] }), REFUND_TOO_MANY],
    ['an amount off the lines', () => ({ amount: 16000 }), REFUND_AMOUNT_WRONG],
    ['an amount of the lines before the discount', () => ({ amount: 16650 }), REFUND_AMOUNT_WRONG],
    ['a method the sale was not paid by', () => ({ method: 'debit' }), REFUND_METHOD_WRONG],
    ['a sale the server does not hold', () => ({ saleRef: 'no-such-sale' }), REFUND_SALE_UNKNOWN],
    [
      'a voided sale',
      () => ({ saleRef: voided, amount: 16650, items: [{ line: 0, qty: 1 }] }),
      REFUND_SALE_VOIDED,
    ],
    [
      'a sale past the period',
      () => ({ saleRef: old, amount: 16650, items: [{ line: 0, qty: 1 }] }),
      REFUND_TOO_LATE,
    ],
    ['no items', () => ({ items: [] }), REFUND_NOTHING],
    [
      'a line twice',
      () => ({
        items: [
          { line: 1, qty: 1 },
          { line: 1, qty: 1 },
        ],
      }),
      REFUND_NOTHING,
    ],
    ['both ways of naming the sale', () => ({ saleId: mixed.id }), REFUND_SALE_UNKNOWN],
    ['a reason too short', () => ({ reason: 'x' }), 'Alasan minimal 3 karakter.'],
    ['a quantity of zero', () => ({ items: [{ line: 1, qty: 0 }] }), /^Jumlah barang \(baris 1\)/],
  ])('%s', async (_name, change, error) => {
    // Taken before the push and compared after it, so a row left behind by a refused refund fails
    // the case.
    const before = await snapshot(s.bo);
    const body = refund(change());
    const reply = await push([body]);
    // A refusal is not a failed request: the status stays 200 and the reason stands in the result
    // next to the clientRef.
    expect(reply.status).toBe(200);
    // stringMatching lets one assertion serve the plain messages and the pattern; it turns a
    // string into a regular expression, so this is a match and not strict equality.
    expect(reply.body.results).toEqual([
      { clientRef: body.clientRef, status: 'error', error: expect.stringMatching(error) },
    ]);
    expect(await snapshot(s.bo)).toBe(before);
  });

  test.each([
    ['another tenant', () => s.rotiOwner.accessToken, REFUND_SALE_UNKNOWN],
    ['a cashier of another branch', () => s.cashier.accessToken, REFUND_OTHER_BRANCH],
  ])('a sale of %s', async (_name, token, error) => {
    const before = await snapshot(s.bo);
    // The sale is named by id alone. With saleRef left in, the refund would name it both ways,
    // which is refused as REFUND_SALE_UNKNOWN and would hide the branch's own reason.
    const body = refund({ saleId: mixed.id, saleRef: undefined });
    const reply = await push([body], token());
    expect(reply.body.results).toEqual([{ clientRef: body.clientRef, status: 'error', error }]);
    expect(await snapshot(s.bo)).toBe(before);
  });

  // The entry has no clientRef, so no result could point to it, and the whole request gets 400
  // instead of an error for one refund.
  test('a body that is no list of refunds is refused whole', async () => {
    const reply = await push([{ amount: 1 }]);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

test('the store sets how long a sale may be refunded', async () => {
  const settings = (await s.bo.call('GET', '/settings', { token: s.owner.accessToken })).body
    .settings as Record<string, unknown>;
  // Without an argument refundDays is undefined, which stands for a form that does not send the
  // field.
  const set = (refundDays?: number) =>
    s.bo.call('POST', '/settings', {
      token: s.owner.accessToken,
      body: { taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Jakarta', refundDays },
    });
  expect(settings.refundDays).toBe(7);
  expect((await set(0)).status).toBe(400);
  expect((await set(1)).status).toBe(200);
  // A form that leaves it out keeps it.
  expect((await set()).status).toBe(200);
  // Still one day after the save that left the field out; a fall back to the default would give
  // seven here.
  const basis = await s.bo.call('GET', `/refunds/sale/${mixed.id}`, {
    token: s.owner.accessToken,
  });
  expect(basis.body.basis.refundableUntil).toBe(YESTERDAY + 86_400_000);
  // One millisecond past the limit. The default time would not do, as NOW is 23 hours after the
  // sale and so inside the one day.
  const late = refund({ createdAtClient: YESTERDAY + 86_400_000 + 1 });
  expect((await push([late])).body.results[0]).toMatchObject({ error: REFUND_TOO_LATE });
  // The store is shared, so the tests that follow get their seven days back.
  expect((await set(7)).status).toBe(200);
});

describe('refunds kept', () => {
  // Kemang's stock, since that is where mixed was sold and where its goods return.
  const stock = async () => ({
    espresso: await stockOf(s.bo, ESPRESSO, KEMANG),
    cappuccino: await stockOf(s.bo, CAPPUCCINO, KEMANG),
  });

  test('one Espresso back in cash: its share after the discount, with its tax', async () => {
    // These readings come before the first refund, so the checks below are differences and do not
    // depend on what else was sold that day.
    const before = await stock();
    const today = (await summary(DAY)).body;
    const yesterday = (await summary('2024-12-16')).body;
    const body = refund({});
    const first = await push([body]);
    expect(first.body.results).toEqual([
      { clientRef: body.clientRef, status: 'synced', number: `${mixed.number}-R1` },
    ]);
    // The same refund pushed again (an answer lost on the way) is kept once.
    const again = await push([body]);
    // The duplicate carries the number given the first time, and the stock below rises by one
    // Espresso, not two.
    expect(again.body.results).toEqual([
      { clientRef: body.clientRef, status: 'duplicate', number: `${mixed.number}-R1` },
    ]);
    expect(await stock()).toEqual({ ...before, espresso: before.espresso + 1 });

    // Counted once, on the refund's day: yesterday's sale keeps its figures.
    expect((await summary('2024-12-16')).body).toEqual(yesterday);
    const after = (await summary(DAY)).body;
    // The refund lowers revenue, cash and the item count, but the number of transactions stays: it
    // neither counts as a sale nor takes one away.
    expect(after.totalRevenue).toBe(today.totalRevenue - 16196);
    expect(after.summary.cashSales).toBe(today.summary.cashSales - 16196);
    expect(after.summary.nonCashSales).toBe(today.summary.nonCashSales);
    expect(after.totalItems).toBe(today.totalItems - 1);
    expect(after.summary.transactionCount).toBe(today.summary.transactionCount);
    expect(after.summary.refunds).toEqual({ count: 1, amount: 16196 });
    // On a day without refunds the field is left out, not sent as a zero count.
    expect(today.summary.refunds).toBeUndefined();
    // The hourly chart still adds up to the card: the refund comes off its own hour (10:00 WIB).
    const hourly = after.hourly as { hour: number; revenue: number }[];
    expect(hourly.reduce((sum, point) => sum + point.revenue, 0)).toBe(after.totalRevenue);
    expect(hourly[10].revenue).toBe((today.hourly as { revenue: number }[])[10].revenue - 16196);
    // The shift summary has to take the refund off its cash just as the daily report does, or the
    // drawer would be expected to hold 16 196 too much.
    const shift = await s.bo.call('GET', `/shift?store=${KEMANG}`, { token: s.owner.accessToken });
    expect(shift.body.summary).toMatchObject({
      grossSales: after.totalRevenue,
      cashSales: after.summary.cashSales,
      refunds: { count: 1, amount: 16196 },
    });
    // The whole tenant, and the other branch untouched.
    const all = await s.bo.call('GET', `/reports/summary?date=${DAY}`, {
      token: s.owner.accessToken,
    });
    expect(all.body.totalRevenue).toBe(after.totalRevenue);
    const menteng = await s.bo.call('GET', `/reports/summary?store=${MENTENG}&date=${DAY}`, {
      token: s.owner.accessToken,
    });
    // Holds only as long as nothing has been sold in Menteng that day, so this must stay ahead of
    // the shift tests, which sell there.
    expect(menteng.body.totalRevenue).toBe(0);
  });

  test('later refunds see the earlier ones; the rest returns the sale’s total exactly', async () => {
    // Two Espressos were sold, but one is already back, so a quantity of 2 no longer fits. The
    // amount is 2 × 16 196.
    const tooMany = await push([refund({ items: [{ line: 1, qty: 2 }], amount: 32392 })]);
    expect(tooMany.body.results[0]).toMatchObject({ status: 'error', error: REFUND_TOO_MANY });

    const before = await stock();
    // Everything left, thrown away, back by QRIS: 59 385 − 16 196.
    const rest = refund({
      items: [
        { line: 0, qty: 1 },
        { line: 1, qty: 1 },
      ],
      amount: 43189,
      method: 'qris',
      waste: true,
      reason: 'Barang rusak',
    });
    // Only the amount is wrong, and it stands first in the push. The refund after it must still go
    // through, and the refused one must not use up a number: the next is R2.
    const good = refund({ clientRef: 'with-a-bad-one', items: [{ line: 0, qty: 1 }], amount: 1 });
    // What is left is 40 000 of goods, 1 500 − 409 = 1 091 of discount and 5 885 − 1 605 = 4 280
    // of tax, so 43 189; with R1 that makes 59 385 with no rupiah lost to rounding. QRIS is
    // accepted for all of it although it paid only 40 000 of the sale.
    const reply = await push([good, rest]);
    expect(reply.body.results).toEqual([
      { clientRef: good.clientRef, status: 'error', error: REFUND_AMOUNT_WRONG },
      { clientRef: rest.clientRef, status: 'synced', number: `${mixed.number}-R2` },
    ]);
    // With waste set, nothing goes back on the shelf; R1, which had it false, did return its
    // Espresso.
    expect(await stock()).toEqual(before);
    const basis = await s.bo.call('GET', `/refunds/sale/${mixed.id}`, {
      token: s.owner.accessToken,
    });
    const detail = await s.bo.call('GET', `/transactions/${mixed.id}`, {
      token: s.owner.accessToken,
    });
    expect(detail.body.transaction.refunds).toEqual([
      { number: `${mixed.number}-R1`, amount: 16196, createdAt: new Date(NOW).toISOString() },
      { number: `${mixed.number}-R2`, amount: 43189, createdAt: new Date(NOW).toISOString() },
    ]);
    expect(basis.body.basis).toMatchObject({
      items: [{ refunded: 1 }, { refunded: 2 }],
      refunds: [
        { number: `${mixed.number}-R1`, amount: 16196 },
        { number: `${mixed.number}-R2`, amount: 43189 },
      ],
    });
  });

  test('the sales file lists each refund on its day, negative, adding up to the reports', async () => {
    const reply = await s.bo.call('GET', `/reports/export?type=sales&store=${KEMANG}`, {
      token: s.owner.accessToken,
    });
    // Rows end in CRLF. Without the trim a line end at the close of the file would give an empty
    // last row.
    const lines = (reply.body.csv as string).trim().split('\r\n');
    const header = lines[0].split(',');
    const refunds = lines.filter((line) => line.includes(',PENGEMBALIAN,'));
    // Each figure is a sale's figure with its sign turned, the discount too: −15 000 − (−409) − 1
    // 605 = −16 196. The last four cells split the total by method, cash in the first and QRIS in
    // the second.
    expect(refunds).toEqual([
      `2024-12-17 10:00,${mixed.number}-R1,PENGEMBALIAN,Kemang (Pusat),Budi Santoso,,Tunai,-15000,-409,-1605,-16196,-9591,Salah pesanan,-16196,0,0,0`,
      `2024-12-17 10:00,${mixed.number}-R2,PENGEMBALIAN,Kemang (Pusat),Budi Santoso,,QRIS,-40000,-1091,-4280,-43189,-24909,Barang rusak,0,-43189,0,0`,
    ]);
    // A plain split works because no cell of these rows holds a comma. The equal width keeps each
    // value under its own heading.
    for (const line of refunds) expect(line.split(',')).toHaveLength(header.length);
    const total = header.indexOf('Total');
    // Voided sales keep their row, marked BATAL, and are skipped because the month's revenue
    // leaves them out. Refunds are already negative, so they are simply added.
    const sum = lines.slice(1).reduce((acc, line) => {
      const cells = line.split(',');
      return cells[2] === 'BATAL' ? acc : acc + Number(cells[total]);
    }, 0);
    const month = await s.bo.call('GET', `/reports/monthly?store=${KEMANG}`, {
      token: s.owner.accessToken,
    });
    expect(sum).toBe(month.body.monthRev);
  });

  test('the running totals built again from the rows hold the refunds as counted', async () => {
    // A fixed order by scope and day lets the two reads be compared row by row.
    const rows = () =>
      s.bo.db
        .selectFrom('sales_days')
        .selectAll()
        .where('tenant_id', '=', KOPI)
        .orderBy('scope')
        .orderBy('day')
        .execute();
    const counted = await rows();
    // 16 196 + 43 189 = 59 385, the full total of mixed, held on a single day's row because both
    // refunds carry the same day.
    expect(counted.find((row) => row.scope === KEMANG && row.refund_count > 0)).toMatchObject({
      refund_count: 2,
      refunded: 59385,
    });
    // The rebuilt rows must equal the earlier ones in every column, so a refund counted one way on
    // arrival and another way from the rows shows up here.
    await s.bo.db.transaction().execute((trx) => rebuildSalesDays(trx, KOPI, 'Asia/Jakarta'));
    expect(await rows()).toEqual(counted);
    // While a day is being built again its figures come from the rows: the same, refunds and all.
    for (const branchId of [KEMANG, null]) {
      // A null branchId asks for the whole tenant, so both a branch's figures and the tenant's are
      // compared.
      const scope = { tenantId: KOPI, branchId };
      expect(await scanSalesFigures(s.bo.db, scope, dayRange(DAY, 'Asia/Jakarta'))).toEqual(
        await salesFigures(s.bo.db, scope, oneDay(DAY)),
      );
    }
  });
});

test('a settled open bill, which has no device reference, is refunded by its id', async () => {
  const held = await s.bo.call('POST', `/bills/hold?store=${KEMANG}`, {
    token: s.owner.accessToken,
    body: { items: [{ productId: ESPRESSO, qty: 2 }], discount: 0 },
  });
  expect(held.status).toBe(201);
  const id = held.body.id as string;
  // Two Espressos at 15 000 plus 11 % come to 33 300, paid in full by debit, which makes debit the
  // one method a refund may use.
  const paid = await s.bo.call('POST', '/bills/settle', {
    token: s.owner.accessToken,
    body: { transactionId: id, payments: [{ method: 'debit', amount: 33300 }] },
  });
  expect(paid.status).toBe(200);
  const basis = await s.bo.call('GET', `/refunds/sale/${id}`, { token: s.owner.accessToken });
  // With a null clientRef there is nothing to put in saleRef, so the refund below drops it and
  // sends saleId.
  expect(basis.body.basis.sale).toMatchObject({ clientRef: null, methods: ['debit'] });
  const byId = refund({ saleRef: undefined, saleId: id, items: [{ line: 0, qty: 1 }] });
  // 15 000 + 11 %, back on the card it was paid with.
  const reply = await push([{ ...byId, amount: 16650, method: 'debit' }]);
  expect(reply.body.results[0]).toMatchObject({ status: 'synced' });
});

describe('a cashier shift with a refund', () => {
  // 08:00 in the store's zone. The shift closes at NOW, the very time of the refund, and a refund
  // on that edge still belongs to it.
  const OPENED = Date.UTC(2024, 11, 17, 1, 0);

  /** Espresso 16.650 paid 20.000 cash in Menteng, then refunded in cash within the shift. */
  async function shiftWithRefund() {
    // Each call rings a new sale and refund, because a refund already taken by one shift cannot go
    // in another test's shift.
    const rung = sale(ESPRESSO, 1, { payments: [{ method: 'cash', amount: 20000 }] });
    await pushSales(s.bo, s.cashier.accessToken, [rung]);
    const back = refund({ saleRef: rung.clientRef, items: [{ line: 0, qty: 1 }], amount: 16650 });
    const pushed = await push([back], s.cashier.accessToken);
    expect(pushed.body.results[0].status).toBe('synced');
    // Cash sales are 16 650 and not the 20 000 handed over, since 3 350 was change. Expected cash
    // is 100 000 + 16 650 − 16 650 = 100 000, the same as counted, so the difference is 0.
    return {
      ref: `shift-${back.clientRef}`,
      cashierId: s.cashier.user.id,
      openedAt: OPENED,
      closedAt: NOW,
      openingFloat: 100000,
      countedCash: 100000,
      moves: [],
      saleRefs: [rung.clientRef],
      refundRefs: [back.clientRef],
      figures: {
        saleCount: 1,
        cashSales: 16650,
        cashRefunds: 16650,
        cashIn: 0,
        cashOut: 0,
        expectedCash: 100000,
        difference: 0,
        nonCash: { qris: 0, debit: 0, transfer: 0 },
      },
    };
  }

  test('a refund pushed by another account stays the till person’s who made it', async () => {
    const rung = sale(ESPRESSO, 1, { payments: [{ method: 'cash', amount: 20000 }] });
    await pushSales(s.bo, s.cashier.accessToken, [rung]);
    // sellerId names the person at the till, who need not be the account that pushes.
    const made = (sellerId: string) =>
      refund({ saleRef: rung.clientRef, items: [{ line: 0, qty: 1 }], amount: 16650, sellerId });
    const byCashier = made(s.cashier.user.id);
    expect((await push([byCashier], s.owner.accessToken)).body.results[0].status).toBe('synced');
    // The only Espresso of rung has gone back by now, so the second case needs a sale of its own.
    const rest = sale(ESPRESSO, 1, { payments: [{ method: 'cash', amount: 20000 }] });
    await pushSales(s.bo, s.cashier.accessToken, [rest]);
    // A person the store does not know: the pusher's.
    const other = { ...made('no-such-person'), saleRef: rest.clientRef };
    expect((await push([other], s.owner.accessToken)).body.results[0].status).toBe('synced');
    const cashiers = await s.bo.db
      .selectFrom('refunds')
      .select(['client_ref as ref', 'cashier_id as cashierId'])
      .where('client_ref', 'in', [byCashier.clientRef, other.clientRef])
      .orderBy('created_at')
      .orderBy('client_ref')
      .execute();
    // The owner pushed both. cashier_id follows sellerId when the store knows that person and
    // falls back to the pusher when it does not.
    expect(Object.fromEntries(cashiers.map((r) => [r.ref, r.cashierId]))).toEqual({
      [byCashier.clientRef]: s.cashier.user.id,
      [other.clientRef]: s.owner.user.id,
    });
  });

  const pushShift = (shift: unknown) =>
    s.bo.call('POST', '/cashier-shifts/push', { token: s.cashier.accessToken, body: { shift } });

  test('its expected cash counts the cash refund once; a refund goes in one shift only', async () => {
    const shift = await shiftWithRefund();
    expect((await pushShift(shift)).body).toEqual({ ref: shift.ref, status: 'synced' });
    const detail = await s.bo.call('GET', `/cashier-shifts/${shift.ref}`, {
      token: s.owner.accessToken,
    });
    expect(detail.body.shift.figures).toEqual(shift.figures);

    const before = await snapshot(s.bo);
    // Only ref differs, so this is a new shift naming a sale and a refund that the first one
    // already holds. It is refused with nothing written.
    const again = { ...shift, ref: `${shift.ref}-again` };
    expect((await pushShift(again)).status).toBe(400);
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('a shift that leaves its refund out of its cash is refused', async () => {
    const shift = await shiftWithRefund();
    // These figures agree with each other: 100 000 + 16 650 = 116 650 expected, and 100 000
    // counted is 16 650 short. They clash only with the refund still listed in refundRefs, so the
    // server has to check them against it.
    const figures = { ...shift.figures, cashRefunds: 0, expectedCash: 116650, difference: -16650 };
    expect((await pushShift({ ...shift, figures })).status).toBe(400);
  });

  test('a shift naming a refund the server does not hold is refused', async () => {
    const shift = await shiftWithRefund();
    // The figures still count a cash refund, yet the answer must name the missing refund and not a
    // wrong sum.
    const reply = await pushShift({ ...shift, refundRefs: ['no-such-refund'] });
    expect(reply).toMatchObject({ status: 400, body: { error: SHIFT_REFUNDS_MISSING } });
  });
});

test('a refunded line takes its options off the day’s option figures', async () => {
  const post = async (path: string, body: unknown) =>
    (await s.bo.call('POST', path, { token: s.owner.accessToken, body })).body as { id: string };
  const product = `${KOPI}-p002`;
  const base = { multiple: true, required: false, minChoices: 0, maxChoices: 1 };
  const group = await post('/option-groups', { name: 'Tambahan', ...base });
  const shot = await post('/option-groups/options', {
    groupId: group.id,
    name: 'Extra shot',
    priceChange: 4000,
    isDefault: false,
  });
  await post('/option-groups/products', { productId: product, groupIds: [group.id] });
  const rung = sale(product, 2, {
    storeId: KEMANG,
    items: [{ productId: product, qty: 2, options: [shot.id] }],
    payments: [{ method: 'cash', amount: 200000 }],
  });
  await pushSales(s.bo, s.owner.accessToken, [rung]);
  const shots = async () =>
    ((await summary(DAY)).body.options as { name: string; times: number; revenue: number }[]).find(
      (option) => option.name === 'Extra shot',
    );
  // Options count by item, not by line: a quantity of 2 gives 2 times and 2 × 4 000 = 8 000.
  expect(await shots()).toMatchObject({ times: 2, revenue: 8000 });
  const { body } = await s.bo.call('GET', `/refunds/sale-ref/${rung.clientRef}`, {
    token: s.owner.accessToken,
  });
  // Read from the server so that the test does not rest on the product's price. The floor of the
  // value plus 0.5 below rounds to whole rupiah, halves up.
  const unit = (body.basis.items[0] as { unitPrice: number }).unitPrice;
  // One of the two back: its price with the shot, and 11 % on top.
  const back = refund({
    saleRef: rung.clientRef,
    items: [{ line: 0, qty: 1 }],
    amount: Math.floor(unit * 1.11 + 0.5),
  });
  expect((await push([back])).body.results[0]).toMatchObject({ status: 'synced' });
  expect(await shots()).toMatchObject({ times: 1, revenue: 4000 });
});

describe('a store asking for a manager’s approval of a cashier’s refund', () => {
  const setRules = (on: boolean) =>
    s.bo.call('POST', '/approvals', { token: s.owner.accessToken, body: { on } });

  /** An Espresso rung by the cashier, and its refund, to push as the case says. */
  async function cashierRefund(extra: Record<string, unknown>) {
    const rung = sale(ESPRESSO, 1, { payments: [{ method: 'cash', amount: 20000 }] });
    await pushSales(s.bo, s.cashier.accessToken, [rung]);
    return refund({
      saleRef: rung.clientRef,
      items: [{ line: 0, qty: 1 }],
      amount: 16650,
      ...extra,
    });
  }

  // Maps each kept refund's reference to its approver. One kept without an approver is there with
  // null, while a refused one has no key at all; the checks below tell the two apart.
  const approvers = async (refs: string[]) =>
    Object.fromEntries(
      (
        await s.bo.db
          .selectFrom('refunds')
          .select(['client_ref as ref', 'approved_by as approvedBy'])
          .where('client_ref', 'in', refs)
          .execute()
      ).map((r) => [r.ref, r.approvedBy]),
    );

  // The proof for the owner's approval comes from this PIN, so it is set before any case needs
  // one.
  beforeAll(async () => {
    const pin = await s.bo.call('POST', '/approvals/pin', {
      token: s.owner.accessToken,
      body: { pin: '2468' },
    });
    expect(pin.status).toBe(200);
  });
  // The rule applies to the whole store, so it is switched off again for whatever runs after this
  // group.
  afterAll(async () => expect((await setRules(false)).status).toBe(200));

  // Has to come before the next test, which turns the rule on and leaves it on.
  test('off: a cashier’s refund goes through without an approver, as before', async () => {
    const plain = await cashierRefund({});
    expect((await push([plain], s.cashier.accessToken)).body.results[0].status).toBe('synced');
    expect(await approvers([plain.clientRef])).toEqual({ [plain.clientRef]: null });
  });

  test('on: each refund of one push judged alone, its approver kept', async () => {
    expect((await setRules(true)).status).toBe(200);
    const byOwner = { approvedBy: s.owner.user.id };
    // Stands for the proof the owner's PIN makes for the refund's own reference.
    const RIGHT = 'right';
    // [case, refund extra, pushed by owner?, status, error or approver kept]
    const cases: [string, Record<string, unknown>, boolean, string, string | null][] = [
      [
        'approved by a manager',
        { ...byOwner, approvalProof: RIGHT },
        false,
        'synced',
        s.owner.user.id,
      ],
      ['a manager named without a proof', byOwner, false, 'error', APPROVAL_NOT_VALID],
      [
        'a manager named with a wrong proof',
        { ...byOwner, approvalProof: 'a'.repeat(64) },
        false,
        'error',
        APPROVAL_NOT_VALID,
      ],
      [
        'a cashier named as approver',
        { approvedBy: s.cashier.user.id },
        false,
        'error',
        NOT_AN_APPROVER,
      ],
      [
        'an approver the store does not know',
        { approvedBy: 'nobody' },
        false,
        'error',
        NOT_AN_APPROVER,
      ],
      ['no approver', {}, false, 'error', REFUND_NEEDS_APPROVAL],
      // The role that counts is the till person's, whoever pushes it.
      [
        'the cashier’s, pushed by the owner',
        { sellerId: s.cashier.user.id },
        true,
        'error',
        REFUND_NEEDS_APPROVAL,
      ],
      ['a manager’s own', { sellerId: s.owner.user.id }, true, 'synced', null],
    ];
    // Promise.all keeps the order of cases, and the code below relies on bodies[i] belonging to
    // cases[i].
    const bodies = await Promise.all(
      cases.map(async ([, extra]) => {
        // A proof is made for one clientRef, which exists only once the refund is built. RIGHT
        // therefore just marks the case and is swapped here for the real proof.
        const body = await cashierRefund(extra);
        if (extra.approvalProof !== RIGHT) return body;
        const ref = body.clientRef;
        return {
          ...body,
          approvalProof: await approvalProofOf(s.bo, KOPI, s.owner.user.id, 'refund', ref),
        };
      }),
    );
    // A push carries one account's token, so the cases are split by who pushes. Both pushes mix
    // refunds to keep with refunds to refuse.
    const pushedByCashier = bodies.filter((_, i) => !cases[i][2]);
    const pushedByOwner = bodies.filter((_, i) => cases[i][2]);
    const results = [
      ...(await push(pushedByCashier, s.cashier.accessToken)).body.results,
      ...(await push(pushedByOwner, s.owner.accessToken)).body.results,
    ] as { clientRef: string; status: string; error?: string }[];
    const kept = await approvers(bodies.map((b) => b.clientRef));
    // The results are in push order, not in the order of cases, so each is found by its clientRef.
    bodies.forEach((body, i) => {
      const [name, , , status, expected] = cases[i];
      const result = results.find((r) => r.clientRef === body.clientRef);
      // The name is on both sides only so that a failure shows which case it was.
      expect({ name, status: result?.status }).toEqual({ name, status });
      if (status === 'synced') {
        expect({ name, approvedBy: kept[body.clientRef] }).toEqual({ name, approvedBy: expected });
      } else {
        // Besides the reason, this checks that the refused refund left no row.
        expect({ name, error: result?.error, kept: body.clientRef in kept }).toEqual({
          name,
          error: expected,
          kept: false,
        });
      }
    });
  });
});
