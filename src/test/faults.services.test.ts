/*
 * Breaks the requests of table booking, feedback, store information, address changes and the
 * dine-in order screen. The tests look at two things: what the customer typed or chose is still
 * there after the failure, and a second attempt leaves one record on the server. For the second,
 * the fault is limited to one request, the action is repeated if the app did not report success,
 * and the server's rows are counted. Two helpers prepare the longer starting points, a half-filled
 * booking form and a confirmed order at a table.
 */
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_SENT } from '../../server/src/areas/eatin/send-notification';
import { topWindow } from '../account/account.fixture';
import type { AddressEditPage } from '../account/address-edit-page';
import { ADDRESS_EDIT_MODAL } from '../account/address-edit-window';
import { margherita } from '../cart/cart-lines.fixture';
import type { OrderConfirmDinePage } from '../eatin/order-confirm-dine-page';
import type { FeedbackPage } from '../store/feedback-page';
import type { StoreInfoPage } from '../store/store-info-page';
import type { TableBookingPage } from '../store/table-booking-page';
import {
  expectSurvived,
  faultsFor,
  lunchtime,
  openSettled,
  rigApp,
  said,
  serverRows,
  settle,
  signedUp,
  useRig,
  writeFaultsFor,
  type FaultApp,
  unanswered,
} from './fault-kit';

const rig = useRig({}, { now: lunchtime() });

/** A day the demo store takes bookings on, as the day picker gives it. */
const BOOKING_DAY = '2027-01-14';

async function bookingPage(app: FaultApp): Promise<TableBookingPage> {
  const page = await openSettled<TableBookingPage>(app, 'table-booking');
  page.setField('people', '4');
  page.setField('comments', 'By the window');
  return page;
}

describe('table booking', () => {
  it.each(faultsFor(['firstname', 'email', 'telephone']))(
    'getcustomerdetails failing, $name: the form stays open to fill in',
    async (c) => {
      const app = await rigApp(rig);
      await signedUp(app);
      // Set before the form opens, because the customer's details are asked for on entry.
      rig.proxy.fault('getcustomerdetails', c.fault, c.options);
      const page = await bookingPage(app);
      await expectSurvived(app);
      // Compares just the two typed fields; the name and contact fields may be filled or empty,
      // depending on the fault.
      expect(page.state.form).toMatchObject({ people: '4', comments: 'By the window' });
    },
  );

  it.each(faultsFor())('getTRtimes failing, $name: the day stays chosen, what was typed stays', async (c) => {
    const app = await rigApp(rig);
    await signedUp(app);
    const page = await bookingPage(app);
    rig.proxy.fault('getTRtimes', c.fault, c.options);
    await page.dateSelect(BOOKING_DAY);
    await expectSurvived(app);
    // The day goes in as '2027-01-14' and the form holds it with slashes. It has to be there even
    // when the times for that day could not be fetched.
    expect(page.state.form).toMatchObject({ date: '2027/01/14', people: '4', comments: 'By the window' });
  });

  it.each(writeFaultsFor(['success', 'success_message']))(
    'tablereservation failing, $name: the form is kept for another try, which books one table',
    async (c) => {
      const app = await rigApp(rig);
      const customer = await signedUp(app);
      const page = await bookingPage(app);
      await page.dateSelect(BOOKING_DAY);
      // The times belong to the chosen day, so `dateSelect` has to finish first. An empty list
      // stops the test here, before it could send a booking without a time.
      const time = page.state.times[0];
      if (!time) throw new Error('no booking times on the chosen day');
      page.setField('time', time.value);
      const before = structuredClone(page.state.form);
      rig.proxy.fault('tablereservation', c.fault, { ...c.options, times: 1 });
      await page.bookTable();
      await expectSurvived(app);
      // Checked before the second attempt, which sends the same form again without retyping.
      expect(page.state.form).toEqual(before);
      if (unanswered(c)) expect(app.services.navigator.currentUrl()).toBe('/table-booking');
      // Not told the table is booked, the customer books again.
      if (!said(app).includes('Success')) await page.bookTable();
      await expectSurvived(app);
      expect(said(app)).toContain('Success');
      // One row rules out both a lost booking and a doubled one, including the case where the
      // first request was carried out but its answer did not arrive.
      expect(serverRows(app, 'SELECT 1 FROM table_bookings WHERE customer_id = ?', customer)).toHaveLength(1);
    },
  );
});

describe('feedback with submitFeedback failing', () => {
  it.each(writeFaultsFor(['error']))(
    '$name: the stars and the message stay; sent again, kept once',
    async (c) => {
      const app = await rigApp(rig);
      const customer = await signedUp(app);
      const page = await openSettled<FeedbackPage>(app, 'feedback');
      page.rate(0, 4);
      page.setMessage('Lovely crust');
      rig.proxy.fault('submitFeedback', c.fault, { ...c.options, times: 1 });
      await page.submit();
      await expectSurvived(app);
      // Read before sending again, as the second submit relies on the stars and message that are
      // still in the form.
      expect([page.state.stars, page.state.message]).toEqual([4, 'Lovely crust']);
      if (!said(app).includes('Successful')) await page.submit();
      await expectSurvived(app);
      // The query returns a row per stored message, so a resend that was kept as a second message
      // would make the length 2.
      expect(serverRows(app, 'SELECT 1 FROM store_feedback WHERE customer_id = ?', customer)).toHaveLength(1);
    },
  );
});

describe('the store information screen with getstoreinfo failing', () => {
  it.each(faultsFor(['name', 'address']))(
    '$name: the indicator goes with the answer or the failure',
    async (c) => {
      const app = await rigApp(rig);
      rig.proxy.fault('getstoreinfo', c.fault, c.options);
      await openSettled<StoreInfoPage>(app, 'store-info');
      await expectSurvived(app);
    },
  );
});

describe('changing an address with changeaddress failing', () => {
  it.each(writeFaultsFor(['success']))('$name: the window stays open with what was typed', async (c) => {
    const app = await rigApp(rig);
    const customer = await signedUp(app);
    const book = await app.services.web.getCustomerAddresses(customer).start();
    // Edits the first address in the customer's book, so signing up has to leave at least one
    // there.
    const address = Object.values(book as object)[0] as Record<string, unknown>;
    // Handing over an `address` makes the window change that entry, and saving goes to
    // changeaddress. Opened with just the user, the same window adds a new one.
    await app.services.navigator.openModal(ADDRESS_EDIT_MODAL, { user_id: customer, address });
    await settle(app);
    // Kept so that the last check can look for this very window, not merely for some open modal.
    const modal = app.platform.overlays.visibleModals().at(-1);
    const page = topWindow<AddressEditPage>(app);
    page.setField('first_name', 'Annabel');
    const before = structuredClone(page.state.form);
    rig.proxy.fault('changeaddress', c.fault, c.options);
    await page.save();
    await expectSurvived(app);
    // Holds for answered and unanswered cases alike; whether the window must stay open is asked
    // just where no answer came.
    expect(page.state.form).toEqual(before);
    if (unanswered(c)) expect(app.platform.overlays.visibleModals()).toContain(modal);
  });
});

/** The dine-in order screen of a confirmed cash order at table 1, handed over as the checkout hands it. */
async function dineScreen(app: FaultApp): Promise<OrderConfirmDinePage> {
  // Places the order through the web service, without the checkout screen. The steps depend on one
  // another: the table is chosen and the cart uploaded, the review with action 'confirm' returns
  // the order's id, confirming needs that id, and the confirmed order goes into the shared route
  // data before the screen opens.
  const customer = await signedUp(app);
  const { cart, routeService, web } = app.services;
  cart.enterEatIn();
  cart.chooseTable({ table_id: '1', name: 'Table 1' });
  app.services.store.rememberStoreInfo(await web.getStoreInfo().start());
  cart.addToCart(margherita('10001'));
  await cart.uploadCart();
  const placed = await web
    .reviewOrder({
      customer_id: customer,
      shipping_method: 'dine.dine',
      payment_method: 'cod',
      order_requested_time: '0',
      comment: '',
      action: 'confirm',
      dinein: true,
      dinein_table_id: '1',
      dinein_no_of_people: 2,
    })
    .start();
  const order = await web.confirmOrder(customer, placed.order_id).start();
  routeService.setSharedData({ order });
  return openSettled<OrderConfirmDinePage>(app, 'orderconfirm-dine');
}

/** " Change Table", then the last table of the list. */
async function chooseLastTable(app: FaultApp, page: OrderConfirmDinePage): Promise<string> {
  await page.changeTable();
  const { overlays } = app.platform;
  await vi.waitFor(() => expect(overlays.visibleAlerts()).not.toEqual([]));
  const alert = overlays.topAlert();
  // Takes the last button to be the last table, which is why the id returned below comes from the
  // end of the page's own list. It is made a string to compare with the id the cart holds.
  overlays.tapAlertButton(alert, alert.buttons.at(-1)!.text);
  await settle(app);
  return String(page.state.tables.at(-1)?.table_id);
}

describe('the dine-in order screen', () => {
  it.each(writeFaultsFor(['success']))(
    'sendnotification failing, $name: nothing breaks; sent again, the staff read it once',
    async (c) => {
      const app = await rigApp(rig);
      const page = await dineScreen(app);
      // Set after the order is in place and limited to one request, so sending the message again
      // reaches a working server.
      rig.proxy.fault('sendnotification', c.fault, { ...c.options, times: 1 });
      await page.sendcomments('More water please');
      await expectSurvived(app);
      expect(page.state.comments).toBe('More water please');
      // Not told it was sent, the customer sends it again.
      if (!said(app).includes(MESSAGE_SENT)) await page.sendcomments('More water please');
      await expectSurvived(app);
      expect(said(app)).toContain(MESSAGE_SENT);
      const orderId = Number(page.state.order_id);
      // Sending the same text twice must leave one comment on the order, even if the first request
      // was stored and its answer was lost.
      expect(serverRows(app, 'SELECT 1 FROM order_comments WHERE order_id = ?', orderId)).toHaveLength(1);
    },
  );

  it.each(writeFaultsFor(['success']))(
    'changetable failing, $name: the table stays unless moved; chosen again, the order is there once',
    async (c) => {
      const app = await rigApp(rig);
      const page = await dineScreen(app);
      const { cart } = app.services;
      rig.proxy.fault('changetable', c.fault, { ...c.options, times: 1 });
      const chosen = await chooseLastTable(app, page);
      await expectSurvived(app);
      // With no answer the phone cannot tell whether the move happened, so it goes on showing
      // table 1.
      if (unanswered(c)) expect(cart.dinein_table_id).toBe('1');
      // Still shown the old table, the customer chooses the new one again.
      if (cart.dinein_table_id === '1') await chooseLastTable(app, page);
      await expectSurvived(app);
      const customer = app.services.store.getUserID();
      const tables = serverRows(app, 'SELECT table_id FROM orders WHERE customer_id = ?', customer);
      // Phone and server must agree on the chosen table. The single row shows that the order was
      // moved and not copied to the new table. The check relies on the last table not being table
      // 1.
      expect([cart.dinein_table_id, tables]).toEqual([chosen, [{ table_id: chosen }]]);
    },
  );
});
