import type { StoreInformation } from '../../wire/store';
import type { RoutePath } from '../shell/navigation/paths';
import { isFlagOff, isFlagOn, isSet } from '../base/value-rules';
import { ALWAYS_SHOWN_TILE_PICTURES, homePicture } from '../shell/ui/home-pictures';

export interface HomeTile {
  image: string;
  page: RoutePath;
  icon: 'homes';
  /** What a screen reader calls the tile: the word its picture shows. */
  name: string;
  login: boolean;
}

const tile = (page: RoutePath, name: string, image: string, login: boolean): HomeTile => ({
  image,
  page,
  icon: 'homes',
  name,
  login,
});

const ALWAYS_SHOWN: readonly HomeTile[] = [
  tile('myaccount', 'Account', ALWAYS_SHOWN_TILE_PICTURES.account, true),
  tile('feedback', 'Feedback', ALWAYS_SHOWN_TILE_PICTURES.feedback, false),
  tile('store-info', 'Information', ALWAYS_SHOWN_TILE_PICTURES.information, false),
];

/** The home screen's tiles from the store information; the order list fills an odd last row. */
export function buildTiles(info: StoreInformation): HomeTile[] {
  const tiles: HomeTile[] = [];
  if (isFlagOn(info.app_ordering_status)) tiles.push(tile('menu', 'Menu', homePicture('menu.png'), false));
  if (isSet(info.app_dine_status)) tiles.push(tile('eat-in', 'Eat-In', homePicture('eatin.png'), false));
  if (isSet(info.tablebooking))
    tiles.push(tile('table-booking', 'Book a Table', homePicture('book.png'), true));
  tiles.push(...ALWAYS_SHOWN);
  if (tiles.length % 2 === 1) tiles.push(tile('order-list', 'My Orders', homePicture('my-order.png'), true));
  return tiles;
}

export interface Badge {
  label: 'Closed' | 'Preorder Now' | 'Open';
  colour: 'red' | 'green';
}

/** The opening line's badges, in their order: a closed store without pre-ordering shows "Closed" twice. */
export function openingBadges(opened: unknown, preorder: unknown): Badge[] {
  const badges: Badge[] = [];
  if (isFlagOff(opened) && isFlagOff(preorder)) badges.push({ label: 'Closed', colour: 'red' });
  if (isFlagOff(opened) && isFlagOn(preorder)) badges.push({ label: 'Preorder Now', colour: 'green' });
  if (isFlagOn(opened)) badges.push({ label: 'Open', colour: 'green' });
  if (isFlagOff(opened)) badges.push({ label: 'Closed', colour: 'red' });
  return badges;
}
