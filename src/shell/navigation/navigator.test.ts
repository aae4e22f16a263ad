/*
 * Tests AppNavigator in three settings: the whole app from the test kit for the back-button rules,
 * and bare navigators over hand-made rooms for loading on demand and for modal windows. The rooms'
 * chunks arrive or fail when a test says so, which makes the time between a navigation and its
 * screen visible. The memory platform supplies the back button, the overlays and a clock that a
 * test moves by hand. Probe screens record the events they are sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { ProbeScreen as Probe } from '../../test/probe-screen';
import { testApp } from '../../test/kit';
import { AppNavigator, MODAL_BACK_PRIORITY } from './navigator';
import { screenMaker, type Room, type ScreenMaker } from './rooms';
import { quietLog } from '../../test/log';

/**
 * Starts the app on its start-up screen and opens the given paths in order, so the resulting
 * stacks have 'splash' at the bottom.
 */
async function appOn(paths: Parameters<AppNavigator<unknown>['navigate']>[0][]) {
  const app = await testApp({ device: { isDevice: false } });
  const { navigator } = app.services;
  navigator.navigate('');
  // Let the start-up screen register its back-button handler (its requests fail: nothing is scripted).
  await app.platform.clock.advanceAsync(0);
  for (const path of paths) navigator.navigate(path);
  return { ...app, navigator };
}

describe('hardware back button policy', () => {
  // On home a press leaves the app although splash lies below, and the stack stays as it was. From
  // orderconfirm or storelisting it goes to the screen below, and from menu back to cartitems,
  // without an exit.
  it.each([
    { on: ['home'], after: ['splash', 'home'], exits: true },
    { on: ['home', 'orderconfirm'], after: ['splash', 'home'], exits: false },
    { on: ['storelisting'], after: ['splash'], exits: false },
    { on: ['home', 'cartitems', 'menu'], after: ['splash', 'home', 'cartitems'], exits: false },
  ] as const)('on $on the stack becomes $after', async ({ on, after, exits }) => {
    // The table is readonly through 'as const'; the copy gives appOn the mutable array it asks
    // for.
    const { platform, paths } = await appOn([...on]);
    platform.backButton.press();
    expect(paths()).toEqual(after);
    expect(platform.backButton.exited).toBe(exits);
    // The platform has to be told the new depth after the press as well, or its idea of the stack
    // would lag behind.
    expect(platform.backButton.stack?.depth).toBe(after.length);
  });

  it('the start-up screen leaves the app from "/splash"', async () => {
    const { platform, paths } = await appOn([]);
    platform.backButton.press();
    expect(paths()).toEqual(['splash']);
    expect(platform.backButton.exited).toBe(true);
  });

  it('the platform hears the route on display with its parameters', async () => {
    const { platform, navigator } = await appOn([]);
    navigator.navigate('menu', { dinein_table: 4 });
    // Depth 2 is splash plus menu, and the number 4 ends up as text in the address.
    expect(platform.backButton.stack).toEqual({ depth: 2, url: '/menu?dinein_table=4' });
    expect(navigator.currentUrl()).toBe('/menu?dinein_table=4');
  });

  it('hands a path its ":name" segments and stays put for a path no room declares', async () => {
    const { navigator } = await appOn(['home']);
    navigator.navigate('login/7');
    const top = navigator.stack.top;
    // The 7 stays part of the path; params holds just what was passed separately, here nothing.
    expect(top?.route).toEqual({ path: 'login/7', params: {} });
    navigator.navigate('nowhere' as 'home');
    // Compares the entry itself, so reopening the same address as a new screen would fail too.
    expect(navigator.stack.top).toBe(top);
  });
});

describe('a declared screen that its room does not make', () => {
  it('is not opened, and the fault is logged', async () => {
    const made = lateRoom('r', { 'page-made': 'made' });
    // The room declares page-unmade, but its load still delivers makers for page-made alone.
    const room = {
      ...made.room,
      screens: { ...made.room.screens, 'page-unmade': { routes: [{ path: 'unmade', title: 'Unmade' }] } },
    };
    const { navigator, paths, log } = navigatorOver(room);
    made.arrive();
    await navigator.preload('made');
    navigator.navigate('made' as 'home');
    navigator.navigate('unmade' as 'home');
    expect(paths()).toEqual(['made']);
    expect(log.error).toHaveBeenCalledWith('The r room does not make its screen page-unmade');
  });
});

/**
 * The probe takes the route and, when opened as a modal, the window, which lets tests read the
 * input and close it from inside.
 */
const probe: ScreenMaker<unknown> = screenMaker(
  (_s, route, window) => new Probe(route, window),
  () => null,
);

/** A room whose chunk arrives (or fails to) when the test says so. */
function lateRoom(name: string, selectors: Record<string, string>) {
  const makers = Object.fromEntries(Object.keys(selectors).map((s) => [s, probe]));
  // Empty until load is first called. A later load overwrites it, so arrive and fail act on the
  // latest attempt.
  let settle: { resolve: (m: typeof makers) => void; reject: (e: unknown) => void } | undefined;
  // Remembers an arrive() made before any load, so that the load resolves as soon as it is called.
  let early = false;
  const load = vi.fn(
    () =>
      new Promise<typeof makers>((resolve, reject) => {
        settle = { resolve, reject };
        if (early) resolve(makers);
      }),
  );
  const room: Room<unknown> = {
    name,
    screens: Object.fromEntries(
      Object.entries(selectors).map(([selector, path]) => [selector, { routes: [{ path, title: path }] }]),
    ),
    load,
  };
  return {
    room,
    load,
    // Called after load has begun, this settles the waiting promise; called before, it just sets
    // the flag. The tests use the first way for rooms that are awaited by a navigation and the
    // second for rooms that are preloaded.
    arrive: () => (settle ? settle.resolve(makers) : (early = true)),
    fail: (error: unknown) => settle?.reject(error),
  };
}

/**
 * Builds a navigator with its own memory platform and log, without the rest of the app; the stack
 * starts empty, so there is no splash in the expected paths.
 */
function navigatorOver(...rooms: Room<unknown>[]) {
  const platform = createMemoryPlatform();
  const onLoadFailure = vi.fn();
  const log = quietLog();
  const navigator = new AppNavigator<unknown>({
    rooms,
    services: () => ({}),
    backButton: platform.backButton,
    overlays: platform.overlays,
    clock: platform.clock,
    log,
    onLoadFailure,
  });
  const paths = () => navigator.stack.entries.value.map((e) => e.route.path);
  return { platform, navigator, paths, onLoadFailure, log };
}

describe('rooms loaded on demand', () => {
  it('loads a room once, on the first navigation into it, and keeps later navigations in order', async () => {
    const a = lateRoom('a', { 'page-a': 'a' });
    const b = lateRoom('b', { 'page-b': 'b', 'page-c': 'c' });
    const { platform, navigator, paths } = navigatorOver(a.room, b.room);
    a.arrive();
    await navigator.preload('a');
    navigator.navigate('a' as 'home');
    expect(paths()).toEqual(['a']);

    navigator.navigate('b' as 'home');
    // Room a is loaded and could open at once, but it has to wait behind b; otherwise the screens
    // would open in another order than they were asked for.
    navigator.navigate('a' as 'home');
    navigator.navigate('c' as 'home');
    expect(paths()).toEqual(['a']);
    // The flag is not raised straight away, so a room that arrives at once causes no flicker; by
    // 16 ms of waiting it is up.
    expect(navigator.roomLoading.value).toBe(false);
    await platform.clock.advanceAsync(16);
    expect(navigator.roomLoading.value).toBe(true);

    b.arrive();
    await platform.clock.advanceAsync(0);
    // b covers a; returning to "a" closes b; then c.
    expect(paths()).toEqual(['a', 'c']);
    expect(navigator.roomLoading.value).toBe(false);
    // 'b' and 'c' lie in the same room, so the second navigation shares the load of the first.
    expect(b.load).toHaveBeenCalledTimes(1);
  });

  it('drops the navigations into a room that could not be loaded, says so, and tries again next time', async () => {
    const a = lateRoom('a', { 'page-a': 'a' });
    const b = lateRoom('b', { 'page-b': 'b' });
    const { platform, navigator, paths, onLoadFailure } = navigatorOver(a.room, b.room);
    a.arrive();
    await navigator.preload('a');
    navigator.navigate('a' as 'home');
    navigator.navigate('b' as 'home');
    // Rejects the load that the navigation to 'b' has just started. The stack stays on 'a' and the
    // failure is reported once.
    b.fail(new TypeError('Failed to fetch dynamically imported module'));
    await platform.clock.advanceAsync(0);
    expect(paths()).toEqual(['a']);
    expect(onLoadFailure).toHaveBeenCalledTimes(1);

    navigator.navigate('b' as 'home');
    // The second navigation has called load again and replaced the stored callbacks, so this
    // resolves the new promise and not the one already rejected.
    b.arrive();
    await platform.clock.advanceAsync(0);
    expect(paths()).toEqual(['a', 'b']);
    expect(b.load).toHaveBeenCalledTimes(2);
  });
});

describe('modal screens', () => {
  async function withModal() {
    const a = lateRoom('a', { 'page-a': 'a', 'page-edit': 'edit' });
    const nav = navigatorOver(a.room);
    a.arrive();
    await nav.navigator.preload('a');
    nav.navigator.navigate('a' as 'home');
    const open = () => nav.navigator.openScreenModal('page-edit', { user_id: '7' });
    // The screen is taken before any window opens; a window does not join the stack, so this stays
    // the top while the window is open.
    return { ...nav, open, below: nav.navigator.stack.top?.screen as Probe };
  }

  it('resolves with what the window hands back, as it starts to close and once it has closed', async () => {
    const { platform, open, below } = await withModal();
    const handle = await open();
    const [entry] = platform.overlays.visibleModals();
    const screen = (entry?.props as { screen: Probe }).screen;
    expect(screen.window?.input).toEqual({ user_id: '7' });
    expect(screen.events).toEqual(['created', 'shown']);
    // One screen on the stack and one open window make 2, so the platform has a step to go back
    // for the window as well.
    expect(platform.backButton.stack?.depth).toBe(2);

    screen.window?.close({ saved: true });
    // willClose and closed are separate promises, and both carry the value given to close().
    await expect(handle.willClose).resolves.toEqual({ saved: true });
    await expect(handle.closed).resolves.toEqual({ saved: true });
    expect(screen.events).toEqual(['created', 'shown', 'left', 'destroyed']);
    // The screen beneath is told it was left when the window opens and shown again when it closes,
    // although the stack does not change.
    expect(below.events.slice(-2)).toEqual(['left', 'shown']);
    expect(platform.backButton.stack?.depth).toBe(1);
  });

  it('a window closed after a navigation leaves the screen that navigation showed as it is', async () => {
    const a = lateRoom('a', { 'page-a': 'a', 'page-b': 'b', 'page-edit': 'edit' });
    const { navigator } = navigatorOver(a.room);
    a.arrive();
    await navigator.preload('a');
    navigator.navigate('a' as 'home');
    const handle = await navigator.openScreenModal('page-edit', {});
    // Puts b on top of a while the window is still open, so the screen the window was opened over
    // is no longer the one on display.
    navigator.navigate('b' as 'home');
    const next = navigator.stack.top?.screen as Probe;
    handle.close();
    await handle.closed;
    // A second 'shown' here would mean that closing the window had treated b as the screen it was
    // covering.
    expect(next.events).toEqual(['created', 'shown']);
  });

  it('closes the top modal on a back press before anything else hears it', async () => {
    const { platform, open, paths } = await withModal();
    const heard = vi.fn();
    // One step below the priority of modals, this listener would be next to hear the press if the
    // modal let it through.
    platform.backButton.subscribeWithPriority(MODAL_BACK_PRIORITY - 1, heard);
    const handle = await open();
    platform.backButton.press();
    // A back press closes the window without a result, so the opener gets undefined.
    await expect(handle.closed).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    expect(paths()).toEqual(['a']);
    platform.backButton.press();
    // With the window gone its claim on the button has ended, and the second press reaches the
    // listener.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
