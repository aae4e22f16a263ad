import type { ScreenMaker } from '../app/navigation/rooms';

/** How the room's screens are made and drawn; a declared screen not made here shows the stand-in. */
export const eatinScreens: Partial<Record<string, ScreenMaker<unknown>>> = {};
