import type { StoreInformation } from '../../wire/store';
import type { RoutePath } from '../app/navigation/paths';
import { isFlagOff, isFlagOn, isSet } from '../base/value-rules';

export interface HomeTile {
  image: string;
  page: RoutePath;
  icon: 'homes';
  /** What a screen reader calls the tile: the word its picture shows. */
  name: string;
  login: boolean;
}

const tile = (page: RoutePath, name: string, file: string, login: boolean): HomeTile => ({
  image: 'assets/imgs/home_menu/' + file,
  page,
  icon: 'homes',
  name,
  login,
});

const ALWAYS_SHOWN: readonly HomeTile[] = [
  tile('myaccount', 'Account', 'account.png', true),
  tile('feedback', 'Feedback', 'feedback.png', false),
  tile('store-info', 'Information', 'information.png', false),
];

/** The pictures home shows whatever the store: worth fetching while the phone waits for the menu. */
export const ALWAYS_SHOWN_TILE_PICTURES: readonly string[] = ALWAYS_SHOWN.map((shown) => shown.image);

/** The home screen's tiles from the store information; the order list fills an odd last row. */
export function buildTiles(info: StoreInformation): HomeTile[] {
  const tiles: HomeTile[] = [];
  if (isFlagOn(info.app_ordering_status)) tiles.push(tile('menu', 'Menu', 'menu.png', false));
  if (isSet(info.app_dine_status)) tiles.push(tile('eat-in', 'Eat-In', 'eatin.png', false));
  if (isSet(info.tablebooking)) tiles.push(tile('table-booking', 'Book a Table', 'book.png', true));
  tiles.push(...ALWAYS_SHOWN);
  if (tiles.length % 2 === 1) tiles.push(tile('order-list', 'My Orders', 'my-order.png', true));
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
