import { LineDrawing } from './line-drawing';

/** Small line icons drawn for the app, sized by the surrounding text. */
const paths = {
  home: 'M3 11 12 4l9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z',
  menu: 'M4 6h16M4 12h16M4 18h10',
  cart: 'M3 4h2l2.4 11.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2M9 20.5a1 1 0 1 0 0-.01M17 20.5a1 1 0 1 0 0-.01',
  account: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9a7 7 0 0 1 14 0',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-11v6m0-9.5v.01',
  bag: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  dinein: 'M7 3v8m-2-8v4a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 2-2 6 0 8v10M16 3c2 2 2 6 0 8',
  tick: 'm5 12.5 4.5 4.5L19 7.5',
};

/** The icons there are: a name that is not one fails the type check. */
export type IconName = keyof typeof paths;

export function Icon({ name, label }: { name: IconName; label?: string }) {
  return <LineDrawing class="icon" path={paths[name]} size="1.4em" label={label} />;
}

/** The store's pages elsewhere, each as a simple drawing of our own in the current text colour. */
const socialDrawings: Record<SocialService, string> = {
  // A framed lower-case f.
  facebook:
    'M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zM15.5 7.5H14a2.5 2.5 0 0 0-2.5 2.5v11M9 12.5h6',
  // A camera: a rounded body, its lens and the viewfinder light.
  instagram:
    'M7.5 3h9A4.5 4.5 0 0 1 21 7.5v9a4.5 4.5 0 0 1-4.5 4.5h-9A4.5 4.5 0 0 1 3 16.5v-9A4.5 4.5 0 0 1 7.5 3zM12 8.2a3.8 3.8 0 1 0 0 7.6 3.8 3.8 0 0 0 0-7.6zM17 6.8v.01',
  // An owl's face: two eyes under a brow, and a beak.
  tripadvisor:
    'M3 9.5c2.5-2.7 15.5-2.7 18 0M8 9.8a3.7 3.7 0 1 0 0 7.4 3.7 3.7 0 0 0 0-7.4zM16 9.8a3.7 3.7 0 1 0 0 7.4 3.7 3.7 0 0 0 0-7.4zM8 13.5v.01M16 13.5v.01M10.8 18l1.2 1.8 1.2-1.8',
  // A small bird: head and beak, a round body swept back to its tail, a wing.
  twitter:
    'M16 5a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM19 7.2l2.5.8-2.5.9M13.3 9.6C9.8 9.9 6.5 8.4 4 5.8c-.6 4.8 1.8 9.6 6.5 11.2 3.8 1.3 8-.6 8.3-5.2l.1-1.8M8.5 12.5c2 .8 4 .6 5.5-.6M16.7 7.6v.01',
};

export type SocialService = 'facebook' | 'instagram' | 'tripadvisor' | 'twitter';

export function SocialIcon({ service }: { service: SocialService }) {
  return <LineDrawing class="icon" path={socialDrawings[service]} size={24} />;
}
