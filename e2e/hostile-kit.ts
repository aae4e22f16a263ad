import type { Page, Route } from '@playwright/test';
import { expect, failedRequest, type PageErrors, topScreen as top, test } from './fixtures';

/*
 * The store server's answers, rewritten in the browser: every text the app shows gets a visible marker
 * "⟦n⟧" and a script payload after it, so that the real app draws them. On each screen a journey counts
 * the markers on view and proves that no payload ran, was left able to run, or tripped the page's policy.
 */

const RUN = 'window.__xss=(window.__xss||0)+1';
const PAYLOADS = [
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  `<svg onload="${RUN}"><circle r=1 /></svg>`,
  `<a href="javascript:${RUN}">tap</a>`,
  `<iframe srcdoc="<script>parent.__xss=(parent.__xss||0)+1</script>"></iframe>`,
  `"><b onmouseover="${RUN}">hover</b>`,
  `'><details open ontoggle="${RUN}">more</details>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}"></style></mglyph></table></mtext></math>`,
  `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
  `<img src=x onerror="alert('xss')">`,
  `<form action="javascript:${RUN}"><button formaction="javascript:${RUN}">go</button></form>`,
  `<a href="data:text/html,<script>${RUN}</script>">d</a><base href="javascript:${RUN}//">`,
  `<input autofocus onfocus="${RUN}"><video><source onerror="${RUN}"></video>`,
];

/** Members the app shows as text or markup, wherever they come in an answer. */
const SHOWN = new Set([
  ...['name', 'product_name', 'description', 'shortcode', 'title', 'text', 'value', 'msg'],
  ...['topping_value', 'dressing_value', 'config_name', 'config_address', 'store_name'],
  ...['address', 'address_1', 'city', 'firstname', 'lastname', 'area', 'home_noti_text', 'allergy_content'],
  ...['extra_info', 'payments', 'home_shipping_options', 'collect_shipping_options', 'comment_history'],
  ...['shipping_warnings', 'shipping_method', 'payment_method', 'total_text', 'order_status'],
  ...['status', 'productsname', 'comment', 'requested_time', 'entry_delivery_time', 'delivery_time'],
  ...[
    'closed_message_head',
    'closed_message_content',
    'mobileclosed_message_head',
    'mobileclosed_message_content',
  ],
  ...['offername', 'price', 'saved_price', 'cartamount', 'extra_shippingamount', 'extra_mile_text', 'day'],
  ...['error', 'error_warning', 'error_voucher', 'error_coupon', 'error_reward', 'warning'],
  ...['text_message', 'success_message'],
]);
/** Members shown by one answer only: elsewhere they are amounts or checked contact details. */
const SHOWN_IN: Record<string, string[]> = {
  confirmorder: ['email', 'telephone'],
  getcustomerorders: ['total'],
};

interface Injector {
  /** Every payload placed, by marker number: the payload's index in PAYLOADS. */
  readonly placed: Map<number, number>;
  /** An answer's JSON with its shown texts marked and armed. */
  rewrite(endpoint: string, answer: unknown): unknown;
}

function injector(): Injector {
  const placed = new Map<number, number>();
  // The same text gets the same payload in every answer, so that texts the app compares still match.
  const markers = new Map<string, number>();
  const arm = (text: string): string => {
    if (text.trim() === '') return text;
    let marker = markers.get(text);
    if (marker === undefined) {
      marker = markers.size + 1;
      markers.set(text, marker);
      placed.set(marker, marker % PAYLOADS.length);
    }
    return `${text} ⟦${marker}⟧${PAYLOADS[marker % PAYLOADS.length]}`;
  };
  const walk = (value: unknown, shown: (key: string) => boolean, armed: boolean): unknown => {
    if (typeof value === 'string') {
      // The catalogue's product records come as JSON texts inside the answer.
      if (/^\s*[[{]/.test(value)) {
        try {
          return JSON.stringify(walk(JSON.parse(value), shown, armed));
        } catch {
          // Not JSON after all: a text like any other.
        }
      }
      return armed ? arm(value) : value;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, shown, armed));
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(
        Object.entries(value).map(([key, member]) => [key, walk(member, shown, armed || shown(key))]),
      );
    return value;
  };
  return {
    placed,
    rewrite(endpoint, answer) {
      const own = SHOWN_IN[endpoint] ?? [];
      // A bare text is the home banner.
      return walk(answer, (key) => SHOWN.has(key) || own.includes(key), typeof answer === 'string');
    },
  };
}

/**
 * Arms the store's answers and lets a payload that the views let through run rather than be stopped:
 * the app's page keeps its content security policy as report-only, so breaches are counted, not hidden.
 */
async function armServer(page: Page, inject: Injector): Promise<void> {
  await page.addInitScript(() => {
    const reports: string[] = [];
    const inertParses: string[] = [];
    Object.assign(window, { __csp: reports, __inertParses: inertParses });
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.violatedDirective} at ${event.sourceFile}:${event.lineNumber}`;
      // Chromium reports handler attributes met while the sanitiser parses markup in a document of its
      // own, where nothing runs; those reports are aimed at the page's document, not at one of its elements.
      if (event.violatedDirective === 'script-src-attr' && event.target === document)
        inertParses.push(report);
      else reports.push(report);
    });
  });
  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    const kind = request.resourceType();
    const api = /\/mobileapi5v4\/([A-Za-z]+)$/.exec(new URL(request.url()).pathname);
    if (kind === 'document' && request.frame() === page.mainFrame()) {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      const policy = headers['content-security-policy'];
      delete headers['content-security-policy'];
      if (policy) headers['content-security-policy-report-only'] = policy;
      return route.fulfill({ response, headers });
    }
    if (!api || !['fetch', 'xhr'].includes(kind)) return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      return route.fulfill({ response, body });
    }
    return route.fulfill({ response, body: JSON.stringify(inject.rewrite(api[1] ?? '', answer)) });
  });
}

/** Push messages from the server's stream, their texts armed the same way. */
async function armPushes(page: Page): Promise<void> {
  await page.addInitScript((payloads: string[]) => {
    let count = 0;
    const arm = (text: unknown) =>
      typeof text === 'string' ? `${text} ⟦push${++count}⟧${payloads[count % payloads.length]}` : text;
    const armMessage = (text: string) => {
      const message = JSON.parse(text) as Record<string, unknown>;
      const data = message.data as Record<string, unknown> | undefined;
      if (data) data.status = arm(data.status);
      return JSON.stringify({ ...message, title: arm(message.title), body: arm(message.body), data });
    };
    class ArmedSource extends window.EventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('open', () => Object.assign(window, { __pushOpen: true }));
        // Heard first, this listener stands each message in for its armed copy before the app hears it.
        let armed = false;
        this.addEventListener('message', (event) => {
          if (armed) return;
          event.stopImmediatePropagation();
          armed = true;
          this.dispatchEvent(new MessageEvent('message', { data: armMessage(event.data as string) }));
          armed = false;
        });
      }
    }
    window.EventSource = ArmedSource;
  }, PAYLOADS);
}

/** The markers on view on each screen, by the screen's name. */
type Visited = Map<string, Set<string>>;

/** What could run in the app's own document: handlers, script addresses and active elements. */
function hostileLeftovers(): string[] {
  const found: string[] = [];
  const active = 'script, iframe, frame, object, embed, base, form[action^="javascript" i], noscript img';
  for (const root of document.querySelectorAll('.screen, [role="dialog"], [role="alertdialog"]')) {
    for (const element of root.querySelectorAll(active))
      if (!element.closest('.in-app-browser')) found.push(element.localName);
    for (const element of root.querySelectorAll('*'))
      for (const { name, value } of element.attributes)
        if (
          /^on/i.test(name) ||
          name === 'srcdoc' ||
          /^\s*(javascript|vbscript|data:text\/html)/i.test(value)
        )
          found.push(`${element.localName}[${name}]`);
  }
  return found;
}

/** The payloads on view now, and proof that none ran: counted under the screen's name. */
async function screenOf(page: Page, visited: Visited, screen: string) {
  // An image's error or an element's toggle fires a moment after it is drawn.
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => {
    // A window or an alert over the screen is what is on view.
    const over = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].at(-1);
    const text = (over ?? document.querySelector('.screen--top'))?.textContent ?? '';
    return [...text.matchAll(/⟦(push)?\d+⟧/g)].map((match) => match[0]);
  });
  expect(seen.length, `payloads on view on ${screen}`).toBeGreaterThan(0);
  visited.set(screen, new Set([...(visited.get(screen) ?? []), ...seen]));
  expect(await page.evaluate(hostileLeftovers), `able to run on ${screen}`).toEqual([]);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss ?? 0), `ran on ${screen}`).toBe(0);
  expect(await page.evaluate(() => (window as { __csp?: string[] }).__csp), `policy on ${screen}`).toEqual(
    [],
  );
}

/**
 * What the armed answers make the page say on purpose: the payloads' pictures point nowhere, and the
 * report-only policy notes each handler attribute the sanitiser meets while it parses (counted apart).
 */
const ARMED_DIAGNOSTICS = [
  failedRequest('404', '/x'),
  /^Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''\..* The policy is report-only/,
];

/** A journey over armed answers: its screens are counted, and nothing the page reports may be a payload's. */
export function hostileJourney(page: Page, pageErrors: PageErrors) {
  const inject = injector();
  const visited: Visited = new Map();
  const dialogs: string[] = [];
  pageErrors.allow(...ARMED_DIAGNOSTICS);
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return {
    /** Arms the answers, and with `pushes` the push messages too; before the page is opened. */
    async arm({ pushes = false } = {}) {
      await armServer(page, inject);
      if (pushes) await armPushes(page);
    },
    seen: (screen: string) => screenOf(page, visited, screen),
    async done() {
      const kinds = (markers: Set<string>) =>
        new Set([...markers].map((m) => inject.placed.get(Number(m.slice(1, -1))) ?? m)).size;
      const counts = [...visited].map(
        ([screen, markers]) => `${screen}: ${markers.size} (${kinds(markers)} kinds)`,
      );
      const inert = await page.evaluate(() => (window as { __inertParses?: string[] }).__inertParses?.length);
      const note = `${counts.join('; ')}; sanitiser parses reported by the policy: ${inert}`;
      test.info().annotations.push({ type: 'payloads on view, none run', description: note });
      console.log(`${test.info().title}\n  ${note.replaceAll('; ', '\n  ')}`);
      expect(dialogs).toEqual([]);
    },
  };
}

/** Turns down what the cart raises, as a customer would, counting each prompt's payloads first. */
export async function declinePromptsSeen(page: Page, seen: (screen: string) => Promise<void>): Promise<void> {
  await expect(top(page).locator('.cart-totals__row--grand')).toBeVisible();
  const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
  const prompt = page.getByRole('alertdialog');
  // Answers come after the lines are on view and each raises its own prompts: wait until none has come for a while.
  for (let quiet = 0; quiet < 2;) {
    await page.waitForTimeout(800);
    if ((await skip.count()) > 0) {
      await seen('cart: a deal suggested');
      await skip.last().click();
      quiet = 0;
    } else if ((await prompt.count()) > 0) {
      await seen('cart: an offer prompt');
      await prompt.last().getByRole('button', { name: 'No Thanks' }).click();
      quiet = 0;
    } else quiet++;
  }
}
