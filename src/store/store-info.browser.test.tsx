import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { Pending } from '../base/pending';
import type { StoreInformation } from '../../wire/store';
import { telLink } from '../platform/dialer';
import type { StoreService } from '../storage/store-service';
import { phonePictures } from '../test/phone-pictures';
import { screenHost } from '../test/screen-host';
import demo from '../../server/fixtures/store-info.json';
import demoStores from '../../server/fixtures/stores.json';
import { StoreInfoPage } from './store-info-page';
import { StoreInfoPageView } from './store-info-page.view';
import '../shell/ui/theme.css';

/** A demo store's information as its server answers it. */
function demoInfo(id: '1' | '2'): StoreInformation {
  const store = demo.stores[id];
  // The telephone and the postcode come from the list of stores, not from the store's own record.
  // A store missing from that list would leave both undefined.
  const listed = demoStores.stores.find((s) => s.id === id);
  return {
    ...store.info,
    telephone: listed?.telephone,
    postalcode: listed?.postcode,
    store_times: store.opening_times,
  };
}

const quiet = { info: () => {}, log: () => {}, warn: () => {}, error: () => {} };
/**
 * The casts supply just the few methods this page object calls, in place of the full services.
 */
const messages = { showLoading: () => {}, hideLoading: () => {} } as unknown as MessageService;
const navigator = { back: () => true, navigate: () => {} } as unknown as Navigator;
// A Wednesday lunchtime.
const WEDNESDAY = new Date(2026, 0, 14, 12, 30).getTime();

const draw = screenHost();

function storeInfo(info: StoreInformation, opened: string[] = []): StoreInfoPage {
  const screen = new StoreInfoPage({
    web: { getStoreInfo: () => Pending.resolve(info) },
    messages,
    store: {} as StoreService,
    navigator,
    systemBrowser: { open: (url) => opened.push(url) },
    dialer: { telLink },
    clock: { now: () => WEDNESDAY, setTimeout: () => 0, clearTimeout: () => {} },
    log: quiet,
  });
  // No app opens this screen, so its start has to be called by hand; without it the information
  // would not be asked for.
  screen.created();
  return screen;
}

const pictures = (name: string) => phonePictures('store', name);

describe('the store information in a browser', () => {
  it.each<['1' | '2', string]>([
    ['1', 'postcode areas'],
    ['2', 'a radius with an extra-mile charge and a closed day'],
  ])('demo store %s: %s', async (id) => {
    const opened: string[] = [];
    const root = draw(<StoreInfoPageView screen={storeInfo(demoInfo(id), opened)} />);
    // This heading depends on the answer's delivery rules, so seeing it means that the answer has
    // been drawn.
    await expect.element(page.getByRole('heading', { name: 'Delivery Details' })).toBeVisible();
    expect(root.querySelector('.store-info__telephone a')?.getAttribute('href')).toMatch(
      /^tel:0207946\d{4}$/,
    );
    await pictures(`store-info-${id}`);
    const content = root.querySelector('.page__content')!;
    // The content area scrolls by itself, so its own position is moved to bring the lower cards
    // into the second picture.
    content.scrollTop = content.scrollHeight;
    await pictures(`store-info-${id}-end`);
    await userEvent.click(page.getByRole('button', { name: 'View Map' }));
    // The whole array is compared, so a second opening from one tap would fail as well.
    expect(opened).toEqual([demoInfo(id).map_url]);
  });

  it('shows notes formatted with nothing in them run; no e-mail or map line without them, the telephone always', async () => {
    const root = draw(
      <StoreInfoPageView
        screen={storeInfo({
          delivery_details: [],
          extra_info: [
            '<p><b>Halal</b> meat<span onmouseover="window.ran = true">,</span></p><script>window.ran = true</script>',
          ],
          payments: [],
          store_times: { monday: [], tuesday: [{ start: '', end: '' }] },
          email: '',
          map_url: '',
          address: '1 High Street\nTown',
        })}
      />,
    );
    // Waiting for the note comes first because the checks for absence below would also pass on a
    // page still without its answer.
    await vi.waitFor(() => expect(root.querySelector('.store-info__note b')?.textContent).toBe('Halal'));
    expect(root.querySelector('.store-info__note [onmouseover], .store-info__note script')).toBeNull();
    // A script element set through innerHTML does not run in a browser anyway, so this check alone
    // would not show that the markup was removed; the query above does that.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    expect(page.getByRole('heading', { name: 'Delivery Details' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'View Map' }).query()).toBeNull();
    expect(root.querySelector('.store-info__email')).toBeNull();
    // With no number the line stays and its link is the bare scheme.
    expect(root.querySelector('.store-info__telephone a')?.getAttribute('href')).toBe('tel:');
    // A day without periods and a day whose one period has empty ends read the same.
    expect([...root.querySelectorAll('.store-info__times')].map((d) => d.textContent)).toEqual([
      'closed',
      'closed',
    ]);
    await pictures('store-info-sparse');
  });
});
