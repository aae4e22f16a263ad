import type { ComponentChildren } from 'preact';
import type { StoreLogo } from '../store-logo';
import { BrandLogo } from './brand-logo';
import { Header } from './header';
import { InputGroup } from './input-group';
import './account-pages.css';

interface PageProps {
  /** The screen's selector, also its class. */
  selector: string;
  title: string;
  /** The header's back control; a window has none. */
  onBack?: () => void;
  /** What stands at the header's end, such as a window's way out. */
  headerEnd?: ComponentChildren;
  logo?: StoreLogo;
  /** The form's submit: the keyboard's go key sends it as the button does. */
  onSubmit: () => void;
  formClass?: string;
  /** What follows the card, such as the link to the other entry screen. */
  after?: ComponentChildren;
  onContentClick?: () => void;
  children: ComponentChildren;
}

/** The frame of the account forms: header, the store's logo and one card holding the form. */
export function AccountPage(props: PageProps) {
  return (
    <div class={`page ${props.selector} account-page`}>
      <Header title={props.title} onBack={props.onBack} end={props.headerEnd} />
      <main class="page__content account-page__content" onClick={props.onContentClick}>
        {props.logo && <BrandLogo logo={props.logo} class="account-page__logo" />}
        <form
          class={'account-card' + (props.formClass ? ' ' + props.formClass : '')}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            props.onSubmit();
          }}
        >
          <InputGroup>{props.children}</InputGroup>
        </form>
        {props.after}
      </main>
    </div>
  );
}

/** The card's main button, breathing while its form is on its way. */
export function SubmitButton(props: { enabled: boolean; sending: boolean; children: ComponentChildren }) {
  return (
    <button
      type="submit"
      class={'btn btn--block account-card__submit' + (props.sending ? ' account-card__submit--sending' : '')}
      disabled={!props.enabled}
    >
      {props.children}
    </button>
  );
}

/** The way to the other entry screen: two lines of text and an underlined link. */
export function SwitchLine(props: { question: string; link: string; onClick: () => void }) {
  return (
    <p class="account-page__switch">
      {props.question}
      <br />
      {' Please '}
      <button type="button" class="account-page__switch-link" onClick={props.onClick}>
        {props.link}
      </button>
    </p>
  );
}
