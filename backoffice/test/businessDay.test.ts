/*
 * Checks which business day a sale belongs to when the day ends some hours after midnight, first
 * in the calendar functions and then through a running store. Changing the hour queues a rebuild
 * of the kept daily totals; until it is done the reports count the sale rows, afterwards they read
 * the totals, and both must agree. The second group shares one store and three sales, and its
 * tests move the hour from 0 to 4, 0, 3 and 0 again. Each starts from the hour and totals the
 * previous one left, so their order matters.
 */
import { dayNumber, offsetSpans, storeDayOf } from '../src/reports/storeDays';
import { dayKeyOf, dayRange, hourRanges, type StoreClock } from '../src/reports/storeTime';
import { rebuildStep } from '../src/reports/zoneRebuild';
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  KEMANG,
  KOPI,
  openStore,
  pushSales,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * Jakarta is seven hours ahead of UTC, hence the subtraction, and month 11 is December. A negative
 * hour rolls back a day: WIB(17, 1, 30) is 18:30 UTC on 16 December.
 */
const WIB = (day: number, hour: number, minute = 0) => Date.UTC(2024, 11, day, hour - 7, minute);
const YESTERDAY = '2024-12-16';

describe('the business day’s calendar', () => {
  const berlin4: StoreClock = { zone: 'Europe/Berlin', dayEndHour: 4 };
  test.each([
    // 01:30 with the day ending at 04:00 is the evening before; 04:00 itself starts the day.
    [{ zone: 'Asia/Jakarta', dayEndHour: 4 }, WIB(17, 1, 30), YESTERDAY],
    [{ zone: 'Asia/Jakarta', dayEndHour: 4 }, WIB(17, 3, 59), YESTERDAY],
    [{ zone: 'Asia/Jakarta', dayEndHour: 4 }, WIB(17, 4), DAY],
    [{ zone: 'Asia/Jakarta', dayEndHour: 0 }, WIB(17, 1, 30), DAY],
    // 03:30 CEST on the day summer time starts (02:00 is skipped) is still the day before.
    [berlin4, Date.UTC(2024, 2, 31, 1, 30), '2024-03-30'],
    [berlin4, Date.UTC(2024, 2, 31, 2, 0), '2024-03-31'],
  ])('%o: the instant %d is on %s', (clock, at, day) => {
    expect(dayKeyOf(at, clock)).toBe(day);
    // The day is worked out in three ways that must agree: as a text key, as a day number and from
    // the offset spans.
    expect(storeDayOf(at, clock)).toBe(dayNumber(day));
    const spans = offsetSpans(clock, at - 86_400_000, at + 86_400_000);
    // Finds the last span that begins at or before the instant; a null start is open towards the
    // past. The spans are copied first because reverse() changes an array in place. For 01:30 in
    // Jakarta, 7 hours of zone less 4 of day end turn 18:30 UTC into 21:30 on the 16th, and
    // rounding down gives that day.
    const offset = [...spans].reverse().find((span) => span.from === null || span.from <= at);
    expect(Math.floor((at + (offset?.offset ?? 0)) / 86_400_000)).toBe(dayNumber(day));
  });

  test('a business day runs from its end hour to the next day’s, hour by hour', () => {
    const clock = { zone: 'Asia/Jakarta', dayEndHour: 4 };
    expect(dayRange(DAY, clock)).toEqual({ from: WIB(17, 4), to: WIB(18, 4) });
    const hours = hourRanges(DAY, clock);
    expect(hours).toHaveLength(24);
    expect(hours[0].from).toBe(WIB(17, 4));
    expect(hours[23].to).toBe(WIB(18, 4));
    // The short day summer time starts on keeps its 23 hours, one empty.
    const berlin = dayRange('2024-03-30', berlin4);
    // From 04:00 CET on the 30th, 03:00 UTC, to 04:00 CEST on the 31st, 02:00 UTC, is 23 hours.
    expect(berlin.to - berlin.from).toBe(23 * 3_600_000);
  });
});

describe('a store whose business day ends at 04:00', () => {
  let s: Store;
  // The settings as first read. Saves send these values back, so that the hour is all that
  // changes.
  let settings: Record<string, unknown>;
  const get = (path: string) => s.bo.call('GET', path, { token: s.owner.accessToken });
  // Takes unknown so that invalid hours, such as text, can be sent as well.
  const saveHour = async (dayEndHour: unknown) => {
    const { storeName, taxRate, taxMode, timezone } = settings;
    return s.bo.call('POST', '/settings', {
      token: s.owner.accessToken,
      body: { storeName, taxRate, taxMode, timezone, dayEndHour },
    });
  };
  const count = async (date: string) =>
    (await get(`/reports/summary?date=${date}`)).body.summary.transactionCount as number;
  /** The whole tenant's kept totals per day key. */
  const kept = async () => {
    // Reads the table of totals directly, past the reports, which may be counting rows instead.
    // Days with a count of zero are left out, so it makes no difference whether a rebuild drops
    // such a row or leaves it at zero.
    const rows = await s.bo.db
      .selectFrom('sales_days')
      .select(['day', 'sale_count as count'])
      .where('tenant_id', '=', KOPI)
      .where('scope', '=', '')
      .where('sale_count', '<>', 0)
      .orderBy('day')
      .execute();
    // `day` is a number of days since 1970; times the milliseconds of a day it becomes a date, cut
    // to its first ten characters.
    return rows.map((row) => [
      new Date(Number(row.day) * 86_400_000).toISOString().slice(0, 10),
      Number(row.count),
    ]);
  };

  beforeAll(async () => {
    s = await openStore();
    settings = (await get('/settings')).body.settings;
    // Sold at 20:00 on the 16th and at 01:30 and 09:30 on the 17th. The middle sale alone changes
    // its day with the hour: the days count 1 and 2 with an end at midnight, 2 and 1 with an end
    // at 03:00 or 04:00.
    await pushSales(s.bo, s.owner.accessToken, [
      sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: WIB(16, 20) }),
      sale(CAPPUCCINO, 1, { storeId: KEMANG, createdAtClient: WIB(17, 1, 30) }),
      sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: WIB(17, 9, 30) }),
    ]);
  });
  afterAll(() => s.bo.close());

  test('by default the day ends at midnight: 01:30 is on its own calendar day', async () => {
    expect(settings.dayEndHour).toBe(0);
    expect([await count(YESTERDAY), await count(DAY)]).toEqual([1, 2]);
  });

  test.each([
    ['7', 7],
    ['a negative hour', -1],
    ['a half hour', 2.5],
    ['an hour as text', '4'],
  ])('%s is refused with nothing written', async (_, hour) => {
    // The setting has to be a whole number from 0 to 6. The text '4' is refused and not converted,
    // although the number 4 is valid.
    const before = await snapshot(s.bo);
    expect(await saveHour(hour)).toEqual({
      status: 400,
      body: { error: 'Hari bisnis harus berakhir antara pukul 00:00 dan 06:00.' },
    });
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('01:30 counts on the day before in the reports, the close, the charts and the file', async () => {
    expect((await saveHour(4)).status).toBe(200);
    // Before the background rebuild is through the reports read the rows, after it the totals.
    expect([await count(YESTERDAY), await count(DAY)]).toEqual([2, 1]);
    // Waits for the background rebuild. Without it the table could still hold the totals of the
    // old hour.
    await s.bo.zoneRebuilds.idle();
    expect(await kept()).toEqual([
      [YESTERDAY, 2],
      [DAY, 1],
    ]);
    expect((await get('/settings')).body.settings.dayEndHour).toBe(4);

    const report = (await get(`/reports/summary?date=${YESTERDAY}`)).body;
    expect(report.summary.transactionCount).toBe(2);
    const hourly = report.hourly as { hour: number; count: number }[];
    // The chart runs from 04:00 to 04:00 and names the clock's hours.
    expect(hourly.map((point) => point.hour)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i + 4),
      0,
      1,
      2,
      3,
    ]);
    // The 01:30 sale appears under hour 1, near the end of the chart for the 16th, though the
    // clock had already passed midnight.
    expect(hourly.filter((point) => point.count > 0)).toEqual([
      expect.objectContaining({ hour: 20, count: 1 }),
      expect.objectContaining({ hour: 1, count: 1 }),
    ]);

    const monthly = (await get('/reports/monthly')).body;
    expect(monthly.today).toBe(DAY);
    expect(monthly.todayCount).toBe(1);
    const daily = monthly.daily as { date: string; count: number }[];
    expect(daily.filter((point) => point.count > 0)).toEqual([
      expect.objectContaining({ date: YESTERDAY, count: 2 }),
      expect.objectContaining({ date: DAY, count: 1 }),
    ]);

    const shift = await get(`/shift?store=${KEMANG}&date=${YESTERDAY}`);
    expect(shift.body.summary.transactionCount).toBe(2);
    // Closes the business day of the 16th. The closed shift must still count both sales, including
    // the one made after midnight.
    const closed = await s.bo.call('POST', `/shift/close?store=${KEMANG}`, {
      token: s.owner.accessToken,
      body: { date: YESTERDAY },
    });
    expect(closed.status).toBe(200);
    expect((await get(`/shift?store=${KEMANG}&date=${YESTERDAY}`)).body).toMatchObject({
      closed: true,
      summary: { transactionCount: 2 },
    });

    const file = await get(`/reports/export?type=sales&from=${YESTERDAY}&to=${YESTERDAY}`);
    const lines = (file.body.csv as string).trim().split('\n');
    // A header and two sales: the export picks rows by business day, although the second carries
    // the date of the 17th.
    expect(lines).toHaveLength(3);
    // The file shows the sale's real clock time.
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual([
      '2024-12-16 20:00',
      '2024-12-17 01:30',
    ]);
  });

  test('back to midnight builds the totals again as they were', async () => {
    expect((await saveHour(0)).status).toBe(200);
    await s.bo.zoneRebuilds.idle();
    expect(await kept()).toEqual([
      [YESTERDAY, 1],
      [DAY, 2],
    ]);
    expect([await count(YESTERDAY), await count(DAY)]).toEqual([1, 2]);
  });

  test('a settings form that leaves the hour out keeps it', async () => {
    // With the end at 03:00 the 01:30 sale counts on the 16th again, and the next test starts from
    // these totals.
    expect((await saveHour(3)).status).toBe(200);
    const { storeName, taxRate, taxMode, timezone } = settings;
    // Sends the form without `dayEndHour`. A missing field must not be read as 0, which would move
    // sales to other days.
    await s.bo.call('POST', '/settings', {
      token: s.owner.accessToken,
      body: { storeName, taxRate, taxMode, timezone },
    });
    expect((await get('/settings')).body.settings.dayEndHour).toBe(3);
    // Lets the rebuild finish, since the next test needs the totals for 03:00 in place before it
    // stops the background work.
    await s.bo.zoneRebuilds.idle();
  });

  test('until the rebuild has run the reports read the rows on the new hour; its steps then build the totals', async () => {
    // As an instance stopped between the change and its first step.
    await s.bo.zoneRebuilds.stop();
    expect((await saveHour(0)).status).toBe(200);
    // The change leaves a row in the database with the zone and the new hour, so the pending work
    // outlasts the instance that took the request.
    expect(
      await s.bo.db.selectFrom('sales_day_rebuilds').select(['zone', 'day_end_hour']).execute(),
    ).toEqual([{ zone: 'Asia/Jakarta', day_end_hour: 0 }]);
    expect([await count(YESTERDAY), await count(DAY)]).toEqual([1, 2]);
    // The totals kept are still those of the day ending at 03:00.
    expect(await kept()).toEqual([
      [YESTERDAY, 2],
      [DAY, 1],
    ]);
    // The loop has no body: each call does a step of the rebuild and its result tells whether to
    // go on. The steps are run by hand because the background work was stopped.
    while (await rebuildStep(s.bo.db, KOPI, 1));
    expect(await kept()).toEqual([
      [YESTERDAY, 1],
      [DAY, 2],
    ]);
    // The same counts as before the steps, now that the rebuild is through: the switch from rows
    // to totals doesn't show in the reports.
    expect([await count(YESTERDAY), await count(DAY)]).toEqual([1, 2]);
  });
});
