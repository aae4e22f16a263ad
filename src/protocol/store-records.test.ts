/*
 * Feeds the store record readers with small hand-written records and then with the server's own
 * fixture. The first three groups pin down how odd input is read: missing members, numbers sent as
 * text, lists that are not lists. The last group joins parts of a fixture store into one record
 * and runs several readers over it. Weekdays come from two fixed dates, so results do not depend
 * on the day of the run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../base/json';
import type { JsonRecord } from '../base/json';
import {
  commentHistory,
  decodeBanner,
  deliveryCharge,
  deliveryDetails,
  extraMileCharge,
  isClosedPeriod,
  isPostcodeRule,
  offerSlides,
  openingWeek,
  paymentMethods,
  shippingOptions,
  tablesWithStatus,
  todaysPeriods,
  weekdayName,
} from './store-records';

// 2024-06-03 was a Monday; local noon keeps the weekday whatever the machine's time zone.
const MONDAY = new Date(2024, 5, 3, 12, 0);
/**
 * Months count from 0, so 5 is June. getDay gives 0 for this date, the first place in the weekday
 * names.
 */
const SUNDAY = new Date(2024, 5, 9, 12, 0);

describe('opening times', () => {
  const period = (start: string, end: string) => ({ start, end });

  it('names the local weekday in lower case', () => {
    expect([weekdayName(MONDAY), weekdayName(SUNDAY)]).toEqual(['monday', 'sunday']);
  });

  // The third column is what Monday must give. In the row with both "monday" and "Monday", the two
  // names match once lowered, and the empty list does not count as a find, so the periods of the
  // second are returned.
  it.each<[string, unknown, JsonRecord[]]>([
    [
      'matching the day in any letter case',
      { MONDAY: [period('12:00', '15:00')] },
      [period('12:00', '15:00')],
    ],
    ['from a map of periods', { Monday: { 0: period('09:00', '17:00') } }, [period('09:00', '17:00')]],
    [
      'not from an empty list, but from a later non-empty one',
      { monday: [], Monday: [period('1', '2')] },
      [period('1', '2')],
    ],
    ['none when only other days have periods', { tuesday: [period('12:00', '15:00')] }, []],
    ['none when the day holds an empty list', { Monday: [] }, []],
    ['none when the day is not a list', { monday: 'closed' }, []],
    ['none without store_times', undefined, []],
  ])('today’s periods: %s', (_, storeTimes, periods) => {
    expect(todaysPeriods({ store_times: storeTimes }, MONDAY)).toEqual(periods);
  });

  it('lists the week in the record’s member order, a day that is not a list having no periods', () => {
    // The text 'x' and the empty list both end as no periods, yet their days keep a row in the
    // week.
    const info = { store_times: { sunday: [period('13:00', '22:30')], monday: 'x', tuesday: [] } };
    expect(openingWeek(info)).toEqual([
      { day: 'sunday', periods: [period('13:00', '22:30')] },
      { day: 'monday', periods: [] },
      { day: 'tuesday', periods: [] },
    ]);
    // Without store_times there are no days to list, so the week itself is empty rather than seven
    // days without periods.
    expect(openingWeek({})).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    [period('', ''), true],
    [{ end: '15:00' }, true],
    [period('12:00', '15:00'), false],
  ])('period %j closed: %s', (value, closed) => {
    // Just `start` decides: a period with an end but no start reads as the empty text and counts
    // as closed.
    expect(isClosedPeriod(value)).toBe(closed);
  });
});

describe('banner and offers', () => {
  // The second column is the body as received. Markup fails to parse as JSON and is returned
  // unchanged, while null and an object parse well but are neither text nor number, so they give
  // the empty text.
  it.each<[string, unknown, string]>([
    ['a JSON text is decoded', JSON.stringify('<p>Free delivery</p>'), '<p>Free delivery</p>'],
    ['a JSON empty text gives none', '""', ''],
    ['a body that is not JSON is taken raw', '<p>Raw & ready</p>', '<p>Raw & ready</p>'],
    ['an empty body gives none', '', ''],
    ['a JSON null gives none', 'null', ''],
    ['a JSON object gives none', '{"html":"<p>x</p>"}', ''],
    ['a JSON number is written out', '5', '5'],
    ['a missing body gives none', undefined, ''],
  ])('banner: %s', (_, body, banner) => {
    expect(decodeBanner(body)).toBe(banner);
  });

  it.each<[string, unknown, number]>([
    [
      'lists the slides',
      {
        offers: [
          { src: 'a', text: 't' },
          { title: 'T', src: 'b', text: 'u' },
        ],
      },
      2,
    ],
    ['none for an empty list', { offers: [] }, 0],
    ['none without the list', {}, 0],
    ['none without an answer', undefined, 0],
    ['skips entries that are not slides', { offers: ['junk', { src: 'a', text: 't' }] }, 1],
  ])('offers: %s', (_, answer, count) => {
    // The count alone is compared. The text 'junk' is no record, so it is left out and one slide
    // remains of two entries.
    expect(offerSlides(answer)).toHaveLength(count);
  });
});

describe('delivery, payment and eat-in members', () => {
  // An empty list and a missing one must stay apart: the first reads as no choices, the second as
  // undefined. A lone text is neither a list nor a record, so it reads as undefined too.
  it.each<[unknown, string[] | undefined]>([
    [
      ['Leave at door', 'Call me'],
      ['Leave at door', 'Call me'],
    ],
    [[], []],
    [undefined, undefined],
    ['Leave at door', undefined],
  ])('shipping options %j read as %j', (list, options) => {
    expect(shippingOptions({ home_shipping_options: list }, 'home')).toEqual(options);
    expect(shippingOptions({ collect_shipping_options: list }, 'collect')).toEqual(options);
    // The list is stored for home delivery but asked for under collection: one kind must not stand
    // in for the other.
    expect(shippingOptions({ home_shipping_options: list }, 'collect')).toBeUndefined();
  });

  // A null postcode makes a radius rule, an empty one still a postcode rule. For the amount, ''
  // reads as 0 and is free, '-1' is not above zero and is free, while '£2' and a missing amount
  // are no numbers and so unreadable.
  it.each<[JsonRecord, boolean, 'free' | 'charged' | 'unreadable']>([
    [{ distance: '3', shippingamount: '0' }, false, 'free'],
    [{ distance: '3', shippingamount: 2.5 }, false, 'charged'],
    [{ distance: '3', shippingamount: '' }, false, 'free'],
    [{ distance: '3', shippingamount: '-1' }, false, 'free'],
    [{ postcode: null, shippingamount: '£2' }, false, 'unreadable'],
    [{ postcode: '', shippingamount: '2.50' }, true, 'charged'],
    [{ postcode: 'N1' }, true, 'unreadable'],
  ])('delivery rule %j: postcode rule %s, %s', (detail, postcode, charge) => {
    expect(isPostcodeRule(detail)).toBe(postcode);
    expect(deliveryCharge(detail)).toBe(charge);
  });

  it.each<[unknown, string]>([
    [{ charge: '£1.00' }, '£1.00'],
    [{ charge: 1 }, '1'],
    [{ charge: '' }, ''],
    [undefined, ''],
  ])('extra-mile condition %j charges %j', (condition, charge) => {
    // The charge is passed on as sent: the number 1 becomes '1', with no pound sign or decimals
    // added.
    expect(extraMileCharge({ extra_mile_condition: condition })).toBe(charge);
  });

  it('groups tables by status read as a number, leaving out any other status', () => {
    const info = {
      store_tables: [
        { table_id: 1, name: 'A', table_status: 1 },
        { table_id: 2, name: 'B', table_status: '1' },
        { table_id: 3, name: 'C', table_status: '' },
        { table_id: 4, name: 'D', table_status: 0 },
        { table_id: 5, name: 'E', table_status: '2' },
        { table_id: 6, name: 'F' },
      ],
    };
    // Names suffice to tell the tables apart. 'B' joins status 1 through its text '1' and 'C'
    // joins status 0 through its empty text; 'E' with '2' and 'F' without a status must appear in
    // neither list.
    const names = (status: 0 | 1) => tablesWithStatus(info, status).map((table) => table.name);
    expect(names(1)).toEqual(['A', 'B']);
    expect(names(0)).toEqual(['C', 'D']);
  });
});

describe('a store information record of the demo business', () => {
  // The path is resolved from this module's own address, so the fixture is found whatever
  // directory the tests are started in.
  const fixture: unknown = JSON.parse(
    readFileSync(new URL('../../server/fixtures/store-info.json', import.meta.url), 'utf8'),
  );
  // A fixture of another shape leaves no stores here, and `record` then fails with the id it was
  // asked for.
  const stores = isRecord(fixture) && isRecord(fixture.stores) ? fixture.stores : {};
  // The record as the server sends it: the store's details with its week and tables.
  const record = (id: string): JsonRecord => {
    const store = stores[id];
    // The readers accept undefined and answer with empty results, so a missing store is reported
    // here instead of showing up as a puzzling mismatch later.
    if (!isRecord(store) || !isRecord(store.info)) throw new Error(`no store ${id} in the fixture`);
    // The fixture keeps the week and the tables beside `info`, under other names than the readers
    // look for. They come after the spread, so they win over members of the same name in `info`.
    return { ...store.info, store_times: store.opening_times, store_tables: store.tables };
  };

  it('reads the postcode rules, payments, comments and tables of the first store', () => {
    const info = record('1');
    // Each rule becomes a pair of postcode rule and charge, so the comparison also fixes the
    // number and order of the rules.
    expect(deliveryDetails(info).map((d) => [isPostcodeRule(d), deliveryCharge(d)])).toEqual([
      [true, 'free'],
      [true, 'free'],
      [true, 'charged'],
      [true, 'charged'],
    ]);
    expect(paymentMethods(info)).toContain('Apple Pay');
    expect(commentHistory(info)[0]).toBe('Could we have some more napkins, please?');
    expect(shippingOptions(info, 'collect')).toEqual(['Collect from the counter', 'Bring it out to my car']);
    expect(tablesWithStatus(info, 0).map((t) => t.name)).toEqual([
      'Window Bar 1',
      'Window Bar 2',
      'Pavement Table',
    ]);
    expect(todaysPeriods(info, SUNDAY)).toEqual([{ start: '13:00', end: '22:30' }]);
  });

  it('reads the radius rules and the closed Monday of the second store', () => {
    const info = record('2');
    expect(deliveryDetails(info).map((d) => [isPostcodeRule(d), deliveryCharge(d)])).toEqual([
      [false, 'free'],
      [false, 'charged'],
    ]);
    expect(extraMileCharge(info)).toBe('£1.00');
    expect(todaysPeriods(info, MONDAY)).toEqual([]);
    // The day is still found in the week, with an empty list; were it left out, `find` would give
    // undefined and the comparison would fail.
    expect(openingWeek(info).find((d) => d.day === 'monday')).toEqual({ day: 'monday', periods: [] });
  });
});
