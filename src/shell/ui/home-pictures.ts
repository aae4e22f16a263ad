/** A picture of the home screen's tiles. */
export const homePicture = (file: string): string => 'assets/imgs/home_menu/' + file;

/**
 * The pictures of the tiles home shows whatever the store: the start-up screen fetches them while the
 * menu downloads, so that home is drawn with them.
 */
export const ALWAYS_SHOWN_TILE_PICTURES = {
  account: homePicture('account.png'),
  feedback: homePicture('feedback.png'),
  information: homePicture('information.png'),
} as const;
