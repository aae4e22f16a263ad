/*
 * Draws the deal window in a real browser with one suggestion of two products, and checks by
 * computed style and elements that a row does not look pressable. The screen is built by hand,
 * without the app.
 */
import { expect, it } from 'vitest';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { phonePictures } from '../test/phone-pictures';
import { screenHost } from '../test/screen-host';
import { SmartDealModal } from './smart-deal-modal';
import { SmartDealModalView } from './smart-deal-modal.view';
import '../shell/ui/theme.css';

const draw = screenHost();

it('a suggested product, which a tap does nothing for, shows its price as text and no basket', async () => {
  // The navigator and the messages are empty objects, which is enough because the test only draws
  // and presses nothing.
  const screen = new SmartDealModal(
    { navigator: {} as Navigator, messages: {} as MessageService },
    {
      input: {
        type: 'suggessions',
        payload: [
          {
            saved_price: '£2.00',
            needed_items: [
              { name: 'Onion Rings', description: 'Crispy battered rings', price: '£2.99' },
              { name: 'Cola (330ml can)', price: '£1.20' },
            ],
          },
        ],
      },
      close: () => {},
    },
  );
  screen.created();
  const root = draw(<SmartDealModalView screen={screen} />, true);
  const row = root.querySelector('.smart-deal__item');
  const price = [...(row?.querySelectorAll('span') ?? [])].find((span) => span.textContent === '£2.99');
  expect(price).toBeDefined();
  // Nothing in the row looks like something to press.
  expect(getComputedStyle(price!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  // A missing row would give undefined, not null, so this cannot pass on an empty window.
  expect(row?.querySelector('svg, button')).toBeNull();
  await phonePictures('smart-deal', 'suggestions');
});
