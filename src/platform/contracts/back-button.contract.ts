/*
 * Defines the tests for the order in which back-button handlers are asked and for what happens
 * when none of them takes a press. Each test builds a setup through start(), registers handlers on
 * the button and lets the driver press it. A handler hands the press to the next one by calling
 * passOn and keeps it by not calling it. Implementations may differ in whether an unhandled press
 * leaves the app, so the setup states which applies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORDINARY_BACK_PRIORITY } from '../back-button';
import type { BackButton } from '../back-button';

export interface BackButtonDriver {
  /** A press of the hardware back button (or the back gesture); resolves once it was delivered. */
  press(): Promise<void>;
  /** How many times the app was left. */
  exits(): number;
}

export interface BackButtonSetup {
  backButton: BackButton;
  driver: BackButtonDriver;
  /** Whether a press that no handler takes leaves the app. */
  unhandledPressLeaves: boolean;
  /**
   * Undoes what the setup installed; it runs after each test that got a setup, also when the test
   * failed.
   */
  dispose?(): void | Promise<void>;
}

export function backButtonContract(name: string, setup: () => BackButtonSetup | Promise<BackButtonSetup>) {
  describe(`${name}: hardware back button`, () => {
    // Kept outside the tests so that afterEach can reach the setup of the test that just ended.
    let current: BackButtonSetup | undefined;
    async function start(): Promise<BackButtonSetup> {
      current = await setup();
      return current;
    }

    afterEach(async () => {
      // Disposing comes before the mocks are restored, so anything it calls still meets the mocks
      // of the test.
      await current?.dispose?.();
      current = undefined;
      vi.restoreAllMocks();
    });

    /** Registers handlers that note their name and pass the press on. */
    function passing(backButton: BackButton, asked: string[], list: [number, string][]) {
      // The result holds the remove functions in the order of the list, so a test can pick one out
      // by position.
      return list.map(([priority, label]) =>
        backButton.subscribeWithPriority(priority, (passOn) => {
          asked.push(label);
          passOn();
        }),
      );
    }

    // In the first case the press goes to overlay (20), then to feedback and startup (both 10, the
    // later one first), then to ordinary. The second case also fixes ORDINARY_BACK_PRIORITY
    // between -5 and 1.
    it.each([
      {
        registered: [
          [10, 'startup'],
          [ORDINARY_BACK_PRIORITY, 'ordinary'],
          [10, 'feedback'],
          [20, 'overlay'],
        ],
        asked: ['overlay', 'feedback', 'startup', 'ordinary'],
      },
      {
        registered: [
          [-5, 'below'],
          [ORDINARY_BACK_PRIORITY, 'ordinary'],
          [1, 'above'],
        ],
        asked: ['above', 'ordinary', 'below'],
      },
      {
        registered: [
          [10, 'first'],
          [10, 'second'],
          [10, 'third'],
        ],
        asked: ['third', 'second', 'first'],
      },
    ] as { registered: [number, string][]; asked: string[] }[])(
      'asks handlers by priority, the last registered first among equals: $asked',
      async ({ registered, asked }) => {
        const { backButton, driver } = await start();
        const seen: string[] = [];
        passing(backButton, seen, registered);
        await driver.press();
        expect(seen).toEqual(asked);
      },
    );

    it('stops at the handler that keeps the press, and starts from the top on every press', async () => {
      const { backButton, driver } = await start();
      const seen: string[] = [];
      passing(backButton, seen, [[ORDINARY_BACK_PRIORITY, 'ordinary']]);
      // This handler never calls passOn, so both presses end here. A second press that resumed
      // below it would add 'ordinary' to the list.
      backButton.subscribeWithPriority(10, () => seen.push('keeps'));
      await driver.press();
      await driver.press();
      expect(seen).toEqual(['keeps', 'keeps']);
      expect(driver.exits()).toBe(0);
    });

    it('hands a press on once, also when passOn is called later or twice', async () => {
      const { backButton, driver } = await start();
      const seen: string[] = [];
      passing(backButton, seen, [[ORDINARY_BACK_PRIORITY, 'ordinary']]);
      let later: (() => void) | undefined;
      // Keeps passOn for later instead of calling it, as a screen would that asks a question
      // first. The press is delivered by then, but ordinary has not been asked.
      backButton.subscribeWithPriority(10, (passOn) => (later = passOn));
      await driver.press();
      expect(seen).toEqual([]);
      later?.();
      // The second call must do nothing; otherwise 'ordinary' would be listed twice.
      later?.();
      expect(seen).toEqual(['ordinary']);
    });

    it('no longer asks a handler that was removed', async () => {
      const { backButton, driver } = await start();
      const seen: string[] = [];
      const [removeHigh] = passing(backButton, seen, [
        [10, 'high'],
        [ORDINARY_BACK_PRIORITY, 'ordinary'],
      ]);
      removeHigh?.();
      // Removing twice is allowed and must not take out another handler: ordinary is still asked
      // below.
      removeHigh?.();
      await driver.press();
      expect(seen).toEqual(['ordinary']);
    });

    it('goes on with later presses after a handler failed', async () => {
      const { backButton, driver } = await start();
      // The mock keeps the expected errors out of the test output and counts them.
      const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
      let calls = 0;
      backButton.subscribeWithPriority(10, () => {
        calls++;
        throw new Error('broken screen');
      });
      await driver.press();
      await driver.press();
      expect(calls).toBe(2);
      // One report per press: the error is neither swallowed nor thrown at the driver, and the
      // failed handler stays registered for the second press.
      expect(failure).toHaveBeenCalledTimes(2);
    });

    it.each([
      { handlers: 'none', register: () => {} },
      {
        handlers: 'only ones that pass it on',
        // Passing on from the last handler must end the same way as having no handler at all.
        register: (b: BackButton) => b.subscribeWithPriority(ORDINARY_BACK_PRIORITY, (passOn) => passOn()),
      },
    ])('treats a press with $handlers as one nobody takes', async ({ register }) => {
      const { backButton, driver, unhandledPressLeaves } = await start();
      register(backButton);
      await driver.press();
      expect(driver.exits()).toBe(unhandledPressLeaves ? 1 : 0);
    });

    it('leaves the app on exitApp', async () => {
      const { backButton, driver } = await start();
      // passOn is not called, so the one exit comes from exitApp itself, even where an unhandled
      // press would also leave.
      backButton.subscribeWithPriority(10, () => backButton.exitApp());
      await driver.press();
      expect(driver.exits()).toBe(1);
    });
  });
}
