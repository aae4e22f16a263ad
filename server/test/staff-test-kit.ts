import type { LightMyRequestResponse } from 'fastify';
import type { Requests } from './request-kit';

const csrfOf = (html: string) => /name="csrf_token" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** An order's card on the staff page, as markup. */
export const orderCard = (html: string, orderId: string) =>
  new RegExp(`<article[^>]*data-order-id="${orderId}"[\\s\\S]*?</article>`).exec(html)?.[0] ?? '';

/** The staff page in a browser on the server's computer, logged in with the password. */
export async function staffSession(http: Requests, password: string) {
  const browser = http.browser({ remoteAddress: '127.0.0.1' });
  const login = await browser.get('/staff');
  await browser.post('/staff/login', { csrf_token: csrfOf(login.body), password });
  const session = {
    page: async () => (await browser.get('/staff')).body,
    /** Taps the card's cancel, its box ticked (or not), and follows to the page it leads to. */
    async cancel(orderId: string, ticked = true): Promise<{ sent: LightMyRequestResponse; page: string }> {
      const form = {
        csrf_token: csrfOf(await session.page()),
        order_id: orderId,
        ...(ticked ? { confirm: 'yes' } : {}),
      };
      const sent = await browser.post('/staff/orders/cancel', form);
      const location = sent.headers.location;
      return { sent, page: typeof location === 'string' ? (await browser.get(location)).body : '' };
    },
  };
  return session;
}
