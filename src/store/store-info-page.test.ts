/*
 * Checks the store information page in two ways: the delivery sentences straight from the function
 * that builds them, and everything else through a page opened in an in-memory app. The scripted
 * answer has to be in place before the screen opens, because opening it sends the request. Tests
 * that read the getters then wait until the page's state equals the answer. The loading tests
 * script their own answers and move the app's clock by hand instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountApp, STORE_API } from '../account/account.fixture';
import type { DeliveryDetail, StoreInformation } from '../../wire/store';
import type { Script } from '../platform/memory/http';
import { openScreen } from '../test/kit';
import { deliverySentence, LOADING_LIMIT_MS, type Sentence, type StoreInfoPage } from './store-info-page';

const INFO_URL = STORE_API + 'getstoreinfo';

/** A sentence as read, bold parts between ** and an indented part on a line of its own after a tab. */
const read = (sentence: Sentence) =>
  sentence.map((p) => (p.indent ? '\n\t' : '') + (p.bold ? `**${p.text}**` : p.text)).join('');

/**
 * Opens the page on a given answer and returns once that answer is in the state. The wait compares
 * with the page's starting value of an empty record, so an info of {} would match before any
 * answer came; callers pass at least one defined field.
 */
async function storeInfo(info: StoreInformation) {
  const app = await accountApp();
  app.http.reply('GET', INFO_URL, { json: info });
  const page = openScreen<StoreInfoPage>(app, 'store-info');
  await vi.waitFor(() => expect(page.state.info).toEqual(info));
  return { app, page };
}

describe('StoreInfoPage delivery details', () => {
  // Each row is a title, a rule and the sentence as read() writes it. The postcode decides the
  // form: null or absent gives the radius sentence, while an empty text still counts as a postcode
  // rule. Charges of 0, '0', '' and '-1' all read as free. The odd spacing and the bold marks are
  // part of what is checked, so '**3 miles **radius' and '**3miles** radius' are two different
  // results.
  it.each<[string, DeliveryDetail, string]>([
    [
      'radius, free',
      { cartamount: 15, distance: 3, shippingamount: 0 },
      ' Minimum order for free home delivery is **15** with in **3miles** radius ',
    ],
    [
      'radius, an empty charge counting as free',
      { cartamount: '£10', distance: '1.5', shippingamount: '', postcode: null },
      ' Minimum order for free home delivery is **£10** with in **1.5miles** radius ',
    ],
    [
      'radius, charged',
      { cartamount: 15, distance: 3, shippingamount: 2.5 },
      ' Minimum order for home delivery is **15** with in **3 miles **radius -Shipping charge **£2.5**',
    ],
    [
      'postcode, free, in an area',
      { postcode: 'N1', area: 'Islington', cartamount: '£15.00', shippingamount: '0' },
      ' Minimum order for free home delivery is **£15.00** with in **Islington**',
    ],
    [
      'postcode, free, no area name',
      { postcode: 'N7', area: '', cartamount: '£15.00', shippingamount: '-1' },
      ' Minimum order for free home delivery is **£15.00** with in **N7**area ',
    ],
    [
      'postcode, free, charged outside',
      { postcode: 'N5', area: 'Highbury', cartamount: 20, shippingamount: 0, extra_shippingamount: '£2.50' },
      ' Minimum order for free home delivery is **20** with in **Highbury**,**£2.50** delivery charge otherwise',
    ],
    [
      'postcode given as an empty text, charged',
      { postcode: '', cartamount: '£20.00', shippingamount: '3.50', distance: 4 },
      ' Minimum order for home delivery is **£20.00**\n\t** ** -Shipping charge **& £3.50**',
    ],
    [
      'postcode, charged',
      { postcode: 'EC1', area: 'City', cartamount: '£25.00', shippingamount: '3.50' },
      ' Minimum order for home delivery is **£25.00**\n\t**EC1 ** -Shipping charge **& £3.50**',
    ],
    ['a charge that is no number', { cartamount: 15, distance: 3, shippingamount: 'free' }, ''],
  ])('%s', (_, detail, sentence) => {
    expect(read(deliverySentence(detail))).toBe(sentence);
  });

  // The second rule's charge 'x' reads as no number, so its sentence has no parts. It keeps its
  // place in the list all the same, which is the '' between the two texts of the first case below.
  const rules: DeliveryDetail[] = [
    { cartamount: 15, distance: 3, shippingamount: 0 },
    { cartamount: 20, distance: 5, shippingamount: 'x' },
  ];
  // The last column is what the delivery getter gives: one text per row, or undefined for no card
  // at all. The getter looks at the number of rules first, so in the last case even the store's
  // own extra-mile text is left out.
  it.each<[string, StoreInformation, string[] | undefined]>([
    [
      'a row per rule, then the extra-mile charge',
      { delivery_details: rules, extra_mile_condition: { charge: '£1.00' } },
      [
        ' Minimum order for free home delivery is **15** with in **3miles** radius ',
        '',
        'Additional **£1.00** delivery charge for each extra mile ',
      ],
    ],
    [
      'no extra-mile row without a charge',
      { delivery_details: rules.slice(0, 1), extra_mile_condition: { charge: '' }, extra_mile_text: '' },
      [' Minimum order for free home delivery is **15** with in **3miles** radius '],
    ],
    [
      "the store's extra-mile text instead of every row",
      { delivery_details: rules, extra_mile_condition: { charge: '£1.00' }, extra_mile_text: 'Ask us' },
      ['Ask us '],
    ],
    ['no card without a rule', { delivery_details: [], extra_mile_text: 'Ask us' }, undefined],
  ])('%s', async (_, info, rows) => {
    const { page } = await storeInfo(info);
    // The optional call lets undefined through, which keeps "no card" apart from a card with an
    // empty list.
    expect(page.delivery?.map(read)).toEqual(rows);
  });
});

describe('StoreInfoPage', () => {
  it('shows the payments, each day in the order sent with its ranges or "closed", and the contact', async () => {
    // The days mix the shapes an answer can hold: a lower-case and a capitalised name, a day with
    // no periods, a period with empty ends beside a real one, and a text where a list belongs. The
    // cast is there because the type does not allow that text.
    const { page } = await storeInfo({
      payments: ['Card', 'Cash'],
      store_times: {
        monday: [
          { start: '12:00', end: '15:00' },
          { start: '17:00', end: '23:00:00' },
        ],
        Tuesday: [],
        wednesday: [
          { start: '', end: '' },
          { start: '18:00', end: '22:00' },
        ],
        thursday: 'none' as never,
      },
      email: 'shop@example.co.uk',
      telephone: '020 7946 0321',
      address: '214 Upper Street\nLondon',
      postalcode: 'N1 1RL',
    });
    // Day and times are picked out because each row also carries a today flag, which depends on
    // the clock. The times are passed on as sent, so '23:00:00' keeps its seconds.
    expect([page.payments, page.openingHours.map((d) => [d.day, d.times])]).toEqual([
      ['Card', 'Cash'],
      [
        ['Monday', ['12:00 to 15:00', '17:00 to 23:00:00']],
        ['Tuesday', ['closed']],
        ['Wednesday', ['closed', '18:00 to 22:00']],
        ['Thursday', ['closed']],
      ],
    ]);
    // The telephone link drops the spaces of the number, while the address keeps its line break.
    expect([page.mailLink, page.telLink, page.address, page.postcode]).toEqual([
      'mailto:shop@example.co.uk',
      'tel:02079460321',
      '214 Upper Street\nLondon',
      'N1 1RL',
    ]);
  });

  it.each<[string, StoreInformation, string[]]>([
    [
      'web addresses',
      { store_url: 'https://shop.example/', map_url: 'http://maps.example/?q=1' },
      ['https://shop.example/', 'http://maps.example/?q=1'],
    ],
    ['other schemes', { store_url: 'javascript:alert(1)', map_url: 'file:///etc/passwd' }, []],
    ['nothing', {}, []],
  ])('the website and the map open in the phone browser: %s', async (_, info, opened) => {
    // The empty payments list gives the 'nothing' case a field to wait for; a bare {} would equal
    // the state before the answer.
    const { app, page } = await storeInfo({ payments: [], ...info });
    page.openWebsite();
    page.openMap();
    // The page itself checks just for an empty text before it opens an address. The empty list for
    // the other schemes therefore shows that they are stopped further on, before the browser opens
    // them.
    expect(app.platform.systemBrowser.opened).toEqual(opened);
  });

  // The number is how long after opening the indicator may still be up. The promise that stays
  // pending leaves the page's timer as the one thing that can hide it, and undefined means that no
  // answer is scripted, so the request fails.
  it.each<[string, Script | undefined, number]>([
    ['at the answer', { json: { payments: [] } }, 0],
    ['at the limit without an answer', () => new Promise(() => {}), LOADING_LIMIT_MS],
    ['after the failed tries', undefined, 0],
  ])('hides the loading indicator %s', async (_, answer, hiddenAt) => {
    const app = await accountApp();
    if (answer) app.http.reply('GET', INFO_URL, answer);
    const { overlays, clock } = app.platform;
    const page = openScreen<StoreInfoPage>(app, 'store-info');
    // The request has to be out before the clock moves, so that the limit is measured on a page
    // that is really waiting.
    await vi.waitFor(() => expect(app.http.requestsTo(INFO_URL).length).toBeGreaterThan(0));
    // With a limit of 3000 the clock goes to 2999, where the indicator must still show, and then
    // one more millisecond to the limit itself.
    if (hiddenAt > 0) {
      await clock.advanceAsync(hiddenAt - 1);
      expect(overlays.loadingVisible()).toBe(true);
      await clock.advanceAsync(1);
    }
    await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
    // One indicator was shown in the whole run, so the end of loading did not bring up another.
    // The hours are empty in all three cases, as the one answer given has no store times.
    expect([overlays.loadings.length, page.state.openingHours]).toEqual([1, []]);
  });
});
