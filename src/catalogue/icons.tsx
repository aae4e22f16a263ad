/** Small line icons drawn for the app, sized by the surrounding text. */
const paths: Record<string, string> = {
  home: 'M3 11 12 4l9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z',
  menu: 'M4 6h16M4 12h16M4 18h10',
  cart: 'M3 4h2l2.4 11.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2M9 20.5a1 1 0 1 0 0-.01M17 20.5a1 1 0 1 0 0-.01',
  account: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9a7 7 0 0 1 14 0',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-11v6m0-9.5v.01',
  bag: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  dinein: 'M7 3v8m-2-8v4a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 2-2 6 0 8v10M16 3c2 2 2 6 0 8',
};

/**
 * With a label the icon is announced as an image of that name; without one, or with an empty one,
 * it is hidden from screen readers. A name not in `paths` draws nothing but still takes up its
 * 1.4em square. The line takes the colour of the surrounding text.
 */
export function Icon({ name, label }: { name: string; label?: string }) {
  return (
    <svg
      class="icon"
      viewBox="0 0 24 24"
      width="1.4em"
      height="1.4em"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <path
        d={paths[name] ?? ''}
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
