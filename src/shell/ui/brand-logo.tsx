import { DEFAULT_LOGO, type StoreLogo } from '../store-logo';

/** The store's logo; a picture that does not load gives way to the business's own. */
export function BrandLogo({ logo, class: className }: { logo: StoreLogo; class: string }) {
  return (
    <img
      class={`brand-logo ${className}`}
      src={logo.src}
      alt={logo.name}
      onError={(event) => {
        const img = event.currentTarget;
        if (!img.src.endsWith(DEFAULT_LOGO)) img.src = DEFAULT_LOGO;
      }}
    />
  );
}
