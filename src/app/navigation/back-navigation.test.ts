/*
 * Runs the whole set of app services on a memory platform and presses the hardware back button,
 * checking the resulting stack, whether the app is left, and what the platform was told about the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { AppServices } from '../../root/composition-root';

const quiet = { info: () => {}, log: () => {}, warn: () => {}, error: () => {} };

/**
 * Opens the start-up screen first and the given paths on top of it, so 'splash' is at the bottom
 * of each expected stack.
 */
async function appOn(paths: string[]) {
  const platform = createMemoryPlatform({ device: { isDevice: false } });
  const services = new AppServices(platform, 'https://orders.example.test/', quiet);
  services.navigate('');
  // Let the start-up screen register its back-button handler (its requests fail: nothing is scripted).
  await platform.clock.advanceAsync(0);
  for (const path of paths) services.navigate(path);
  const stack = () => services.navStack.entries.value.map((e) => e.route.path);
  return { platform, services, stack };
}

// On 'home' the press leaves the app although 'splash' lies below, so the stack keeps its depth of
// 2. The other rows close just the top screen: three paths over 'splash' go from depth 4 to 3.
describe('hardware back button policy', () => {
  it.each([
    { on: ['home'], after: ['splash', 'home'], exits: true },
    { on: ['home', 'orderconfirm'], after: ['splash', 'home'], exits: false },
    { on: ['storelisting'], after: ['splash'], exits: false },
    { on: ['home', 'menu', 'products'], after: ['splash', 'home', 'menu'], exits: false },
  ])('on $on.-1 the stack becomes $after', async ({ on, after, exits }) => {
    const { platform, stack } = await appOn(on);
    platform.backButton.press();
    expect(stack()).toEqual(after);
    expect(platform.backButton.exited).toBe(exits);
    expect(platform.backButton.stack?.depth).toBe(after.length);
  });

  it('the start-up screen leaves the app from "/splash"', async () => {
    const { platform, stack } = await appOn([]);
    platform.backButton.press();
    expect(stack()).toEqual(['splash']);
    expect(platform.backButton.exited).toBe(true);
  });

  // Depth 2 counts 'splash' as well. The number 4 is written into the query, and the services
  // report the same address as the platform received.
  it('the platform hears the route on display with its parameters', async () => {
    const { platform, services } = await appOn([]);
    services.navigate('menu', { dinein_table: 4 });
    expect(platform.backButton.stack).toEqual({ depth: 2, url: '/menu?dinein_table=4' });
    expect(services.currentRoute()).toBe('/menu?dinein_table=4');
  });
});
