// @ts-check
// A stand-in for Stripe.js in the browser tests, served where the page fetches Stripe.js from: what the
// store's payment page and the app call, and nothing else. A classic script, served as it stands.
(() => {
  /** @typedef {import('@stripe/stripe-js').PaymentRequestOptions} PaymentRequestOptions */
  /** @typedef {import('@stripe/stripe-js').PaymentRequestUpdateOptions} PaymentRequestUpdateOptions */
  /** @typedef {import('@stripe/stripe-js').StripeElementsOptionsClientSecret} ElementsOptions */
  /** @typedef {import('@stripe/stripe-js').StripeError} StripeError */
  /** @typedef {import('./stripe-js-control').FilledControl} FilledControl */
  /** @typedef {(event?: unknown) => unknown} Handler */
  /** @typedef {{ number: HTMLInputElement, expiry: HTMLInputElement, cvc: HTMLInputElement }} CardFields */
  /** @typedef {{ clientSecret: string, fields?: CardFields }} StandInElements */
  /**
   * @typedef {object} ConfirmOptions
   * @property {StandInElements} [elements]
   * @property {string} [clientSecret]
   * @property {{ return_url?: string }} [confirmParams]
   * @property {'always' | 'if_required'} [redirect]
   */

  const page =
    /** @type {Window & { __stripeStandIn?: import('./stripe-js-control').StripeStandInControl }} */ (window);

  /**
   * The test's control, read at each use (a test may replace it), with what it leaves out filled in.
   * @returns {FilledControl}
   */
  const control = () => {
    const given = (page.__stripeStandIn ??= {});
    given.applePay ??= false;
    given.cardToken ??= 'tok_visa';
    given.api ??= 'https://api.stripe.com';
    given.keys ??= [];
    given.paymentRequests ??= [];
    given.sheets ??= 0;
    given.completions ??= [];
    return /** @type {FilledControl} */ (given);
  };
  control();

  /** Stripe.js throws these for a call its integration gets wrong. */
  class IntegrationError extends Error {
    /** @override */
    name = 'IntegrationError';
  }

  const PUBLISHABLE_KEY = /^pk_(test|live)_[A-Za-z0-9]+$/;

  /**
   * @param {string} key
   * @param {import('@stripe/stripe-js').StripeConstructorOptions} [_options]
   */
  function Stripe(key, _options) {
    if (typeof key !== 'string' || !PUBLISHABLE_KEY.test(key)) {
      throw new IntegrationError(
        `Invalid value for Stripe(): apiKey should be a publishable key. You specified: ${String(key)}.`,
      );
    }
    control().keys.push(key);
    return {
      /** @param {ElementsOptions} [options] */
      elements: (options = {}) => elements(key, options),
      /** @param {ConfirmOptions} options */
      confirmPayment: (options) => confirmPayment(key, options),
      /** @param {PaymentRequestOptions} options */
      paymentRequest: (options) => paymentRequest(options),
    };
  }

  // ---- The Apple Pay sheet: Stripe's payment request ---------------------------------------------------

  /**
   * @param {PaymentRequestOptions | PaymentRequestUpdateOptions} options
   * @param {boolean} whole a request being made, rather than updated
   */
  function checkRequest(options, whole) {
    /** @param {string} what */
    const fail = (what) => {
      throw new IntegrationError(`Invalid value for paymentRequest(): ${what}`);
    };
    if (whole && !/^[A-Z]{2}$/.test(/** @type {PaymentRequestOptions} */ (options).country ?? ''))
      fail('country should be a two-letter country code');
    if ((whole || options.currency !== undefined) && !/^[a-z]{3}$/.test(options.currency ?? ''))
      fail('currency should be a lowercase three-letter currency code');
    const items = [...(options.total || whole ? [options.total] : []), ...(options.displayItems ?? [])];
    for (const item of items) {
      if (typeof item?.label !== 'string') fail('each item should have a label');
      if (!Number.isSafeInteger(item?.amount) || (item?.amount ?? -1) < 0)
        fail('each amount should be a positive integer in the smallest currency unit');
    }
  }

  /** @param {PaymentRequestOptions} options */
  function paymentRequest(options) {
    checkRequest(options, true);
    control().paymentRequests.push(structuredClone(options));
    let current = { ...options };
    let asked = false;
    /** @type {HTMLElement | undefined} */
    let sheet;
    /** @type {Map<string, Set<Handler>>} */
    const handlers = new Map();
    /** @param {string} type @param {unknown} [event] */
    const emit = (type, event) => handlers.get(type)?.forEach((handler) => handler(event));

    const wallets = () => {
      const disabled = new Set(current.disableWallets ?? []);
      return control().applePay && !disabled.has('applePay')
        ? { applePay: true, googlePay: false, link: false }
        : null;
    };
    const close = () => {
      sheet?.remove();
      sheet = undefined;
    };
    const pay = () => {
      let completed = false;
      emit('token', {
        token: {
          id: control().cardToken,
          object: 'token',
          type: 'card',
          card: { brand: 'Visa', last4: '4242', funding: 'credit', country: 'GB' },
          client_ip: null,
          created: Math.floor(Date.now() / 1000),
          livemode: false,
          used: false,
        },
        walletName: 'applePay',
        methodName: 'apple-pay',
        /** @param {import('@stripe/stripe-js').PaymentRequestCompleteStatus} status */
        complete: (status) => {
          if (completed) throw new IntegrationError('complete() was already called for this payment.');
          completed = true;
          control().completions.push(status);
          close();
        },
      });
    };

    const request = {
      canMakePayment: async () => {
        asked = true;
        return wallets();
      },
      show: () => {
        if (!asked)
          throw new IntegrationError(
            'You must first check the Payment Request API availability using paymentRequest.canMakePayment() before calling show().',
          );
        if (sheet) throw new IntegrationError('The payment interface is already showing.');
        if (!wallets()) throw new IntegrationError('No wallet is available to show the payment interface.');
        control().sheets++;
        sheet = drawSheet(current, {
          pay,
          cancel: () => {
            close();
            emit('cancel');
          },
        });
      },
      abort: () => {
        if (!sheet) return;
        close();
        emit('cancel');
      },
      isShowing: () => sheet !== undefined,
      /** @param {PaymentRequestUpdateOptions} update */
      update: (update) => {
        if (sheet)
          throw new IntegrationError(
            'paymentRequest.update() cannot be called while the payment interface is showing.',
          );
        checkRequest(update, false);
        current = { ...current, ...update };
      },
      /** @param {string} type @param {Handler} handler */
      on(type, handler) {
        if (!handlers.has(type)) handlers.set(type, new Set());
        handlers.get(type)?.add(handler);
        return request;
      },
      /** @param {string} type @param {Handler} handler */
      once(type, handler) {
        /** @type {Handler} */
        const once = (event) => {
          handlers.get(type)?.delete(once);
          return handler(event);
        };
        return request.on(type, once);
      },
      /** @param {string} type @param {Handler} [handler] */
      off(type, handler) {
        if (handler) handlers.get(type)?.delete(handler);
        else handlers.delete(type);
        return request;
      },
    };
    return request;
  }

  /** @param {number} amount in the currency's smallest unit @param {string} currency */
  const money = (amount, currency) => {
    const format = new Intl.NumberFormat('en-GB', { style: 'currency', currency: currency.toUpperCase() });
    return format.format(amount / 10 ** (format.resolvedOptions().maximumFractionDigits ?? 2));
  };

  /**
   * Apple Pay's sheet as the stand-in draws it, at the foot of the page: the card, the total, Pay.
   * @param {PaymentRequestOptions} options
   * @param {{ pay: () => void, cancel: () => void }} act
   */
  function drawSheet(options, act) {
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Apple Pay');
    Object.assign(sheet.style, {
      position: 'fixed',
      insetInline: '0',
      bottom: '0',
      zIndex: '2147483647',
      padding: '16px 20px 28px',
      borderRadius: '14px 14px 0 0',
      background: dark ? '#1c1c1e' : '#ffffff',
      color: dark ? '#ffffff' : '#000000',
      boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.3)',
      font: '16px -apple-system, system-ui, sans-serif',
    });
    /** @param {string} label @param {string} value */
    const row = (label, value) => {
      const line = document.createElement('p');
      Object.assign(line.style, { display: 'flex', justifyContent: 'space-between', margin: '12px 0' });
      const name = document.createElement('span');
      name.textContent = label;
      const shown = document.createElement('span');
      shown.textContent = value;
      line.append(name, shown);
      return line;
    };
    const top = document.createElement('div');
    Object.assign(top.style, { display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
    const title = document.createElement('strong');
    title.textContent = 'Apple Pay (test sheet)';
    const cancel = button('Cancel', act.cancel, { background: 'none', color: dark ? '#0a84ff' : '#007aff' });
    top.append(title, cancel);
    const pay = button(
      'Pay',
      () => {
        pay.disabled = true;
        pay.textContent = 'Processing…';
        act.pay();
      },
      {
        width: '100%',
        padding: '14px',
        borderRadius: '10px',
        background: dark ? '#ffffff' : '#000000',
        color: dark ? '#000000' : '#ffffff',
      },
    );
    sheet.append(
      top,
      row('Card', 'Visa •••• 4242'),
      ...(options.displayItems ?? []).map((item) => row(item.label, money(item.amount, options.currency))),
      row(`Pay ${options.total.label}`, money(options.total.amount, options.currency)),
      pay,
    );
    document.body.append(sheet);
    return sheet;
  }

  /** @param {string} label @param {() => void} onClick @param {Partial<CSSStyleDeclaration>} style */
  function button(label, onClick, style) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    Object.assign(element.style, {
      border: '0',
      font: 'inherit',
      fontWeight: '600',
      cursor: 'pointer',
      ...style,
    });
    element.addEventListener('click', onClick);
    return element;
  }

  // ---- The Payment Element and confirming a PaymentIntent ----------------------------------------------

  const CLIENT_SECRET = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/;

  /** @param {string} key @param {ElementsOptions} options */
  function elements(key, options) {
    const clientSecret = options.clientSecret ?? '';
    if (!CLIENT_SECRET.test(clientSecret))
      throw new IntegrationError(
        'Invalid value for elements(): clientSecret should be a client secret of the form ${id}_secret_${secret}.',
      );
    /** @type {StandInElements & { create: (type: string, options?: import('@stripe/stripe-js').StripePaymentElementOptions) => unknown }} */
    const group = {
      clientSecret,
      create: (type) => {
        if (type !== 'payment')
          throw new IntegrationError(`The stand-in makes only the Payment Element, not "${type}".`);
        return paymentElement(key, group, options);
      },
    };
    return group;
  }

  /**
   * The Payment Element: it reads its PaymentIntent from the API as it mounts, then says it is ready
   * (or that it could not load), and draws the card form.
   * @param {string} key @param {StandInElements} group @param {ElementsOptions} options
   */
  function paymentElement(key, group, options) {
    /** @type {Map<string, Set<Handler>>} */
    const handlers = new Map();
    /** @type {{ root: HTMLElement, fields: CardFields } | undefined} */
    let form;
    const element = {
      /** @param {string | HTMLElement} target */
      mount(target) {
        const host = typeof target === 'string' ? document.querySelector(target) : target;
        if (!host)
          throw new IntegrationError(
            `The selector you specified (${String(target)}) applies to no DOM elements.`,
          );
        const drawn = drawCardForm(options.appearance?.theme === 'night');
        form = drawn;
        group.fields = drawn.fields;
        host.replaceChildren(drawn.root);
        const intent = CLIENT_SECRET.exec(group.clientSecret)?.[1] ?? '';
        const query = new URLSearchParams({ key, client_secret: group.clientSecret });
        /** @param {string} type @param {object} event */
        const emit = (type, event) => handlers.get(type)?.forEach((handler) => handler(event));
        fetch(`${control().api}/v1/payment_intents/${intent}?${query}`)
          .then(async (answer) => {
            if (answer.ok) return emit('ready', { elementType: 'payment' });
            const { error } = /** @type {{ error?: StripeError }} */ (await answer.json().catch(() => ({})));
            emit('loaderror', { elementType: 'payment', error: error ?? { type: 'api_error' } });
          })
          .catch(() =>
            emit('loaderror', {
              elementType: 'payment',
              error: { type: 'api_connection_error', message: 'Stripe could not be reached.' },
            }),
          );
        return element;
      },
      unmount() {
        form?.root.remove();
        group.fields = undefined;
      },
      destroy() {
        element.unmount();
        handlers.clear();
      },
      /** @param {string} type @param {Handler} handler */
      on(type, handler) {
        if (!handlers.has(type)) handlers.set(type, new Set());
        handlers.get(type)?.add(handler);
        return element;
      },
      /** @param {string} type @param {Handler} [handler] */
      off(type, handler) {
        if (handler) handlers.get(type)?.delete(handler);
        else handlers.delete(type);
        return element;
      },
      focus: () => form?.fields.number.focus(),
      update: () => element,
    };
    return element;
  }

  /**
   * Card number, expiry and security code, as the Payment Element's card tab asks for them.
   * @param {boolean} dark
   * @returns {{ root: HTMLElement, fields: CardFields }}
   */
  function drawCardForm(dark) {
    const root = document.createElement('div');
    Object.assign(root.style, {
      display: 'grid',
      gap: '12px',
      gridTemplateColumns: '1fr 1fr',
      font: '16px system-ui, sans-serif',
    });
    /** @param {string} label @param {AutoFill} autocomplete @param {string} placeholder @param {boolean} wide */
    const field = (label, autocomplete, placeholder, wide) => {
      const wrap = document.createElement('label');
      Object.assign(wrap.style, {
        display: 'grid',
        gap: '4px',
        gridColumn: wide ? '1 / -1' : 'auto',
        color: dark ? '#e6e6e6' : '#30313d',
        fontSize: '14px',
      });
      const input = document.createElement('input');
      input.autocomplete = autocomplete;
      input.inputMode = 'numeric';
      input.placeholder = placeholder;
      Object.assign(input.style, {
        font: '16px system-ui, sans-serif',
        padding: '12px',
        borderRadius: '5px',
        border: `1px solid ${dark ? '#424353' : '#e6e6e6'}`,
        background: dark ? '#30313d' : '#ffffff',
        color: dark ? '#ffffff' : '#30313d',
        minWidth: '0',
      });
      wrap.append(label, input);
      root.append(wrap);
      return input;
    };
    const fields = {
      number: field('Card number', 'cc-number', '1234 1234 1234 1234', true),
      expiry: field('Expiration date', 'cc-exp', 'MM / YY', false),
      cvc: field('Security code', 'cc-csc', 'CVC', false),
    };
    return { root, fields };
  }

  /** @param {string} code @param {string} message @returns {StripeError} */
  const validationError = (code, message) => ({ type: 'validation_error', code, message });

  // Stripe's test cards by number, as the API stand-in knows them (`pm_card_<name>`).
  /** @type {Record<string, string>} */
  const TEST_CARDS = {
    4242424242424242: 'visa',
    5555555555554444: 'mastercard',
    378282246310005: 'amex',
    4000000000000002: 'chargeDeclined',
    4000000000009995: 'chargeDeclinedInsufficientFunds',
  };

  /**
   * The PaymentMethod of the card typed into the Payment Element, or the error the element shows for it.
   * @param {CardFields | undefined} fields
   * @returns {{ paymentMethod: string } | { error: StripeError }}
   */
  function readCard(fields) {
    if (!fields) return { error: validationError('incomplete', 'The Payment Element is not mounted.') };
    const number = fields.number.value.replace(/\s+/g, '');
    const [month = '', year = ''] = fields.expiry.value.split('/').map((part) => part.trim());
    const cvc = fields.cvc.value.trim();
    if (number === '')
      return { error: validationError('incomplete_number', 'Your card number is incomplete.') };
    const card = TEST_CARDS[number];
    if (card === undefined)
      return { error: validationError('invalid_number', 'Your card number is invalid.') };
    if (!/^\d{1,2}$/.test(month) || !/^\d{2}$/.test(year))
      return { error: validationError('incomplete_expiry', "Your card's expiration date is incomplete.") };
    if (!/^\d{3,4}$/.test(cvc))
      return { error: validationError('incomplete_cvc', "Your card's security code is incomplete.") };
    return { paymentMethod: `pm_card_${card}` };
  }

  /** @param {string} key @param {ConfirmOptions} options */
  async function confirmPayment(key, options) {
    const clientSecret = options.elements?.clientSecret ?? options.clientSecret ?? '';
    const intent = CLIENT_SECRET.exec(clientSecret)?.[1];
    if (!intent) throw new IntegrationError('confirmPayment(): no PaymentIntent client secret to confirm.');
    const redirect = options.redirect ?? 'always';
    const returnUrl = options.confirmParams?.return_url;
    if (redirect === 'always' && !returnUrl)
      throw new IntegrationError('confirmPayment(): confirmParams.return_url must be given.');
    const read = readCard(options.elements?.fields);
    if ('error' in read) return read;

    const body = new URLSearchParams({
      key,
      client_secret: clientSecret,
      payment_method: read.paymentMethod,
      ...(returnUrl ? { return_url: returnUrl } : {}),
    });
    /** @type {Response} */
    let answer;
    try {
      answer = await fetch(`${control().api}/v1/payment_intents/${intent}/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    } catch {
      /** @type {StripeError} */
      const error = {
        type: 'api_connection_error',
        message: 'We could not reach Stripe. Please check your connection and try again.',
      };
      return { error };
    }
    const paid = /** @type {{ error?: StripeError, status?: string, id?: string }} */ (
      await answer.json().catch(() => ({}))
    );
    if (!answer.ok || paid.error) {
      /** @type {StripeError} */
      const error = paid.error ?? { type: 'api_error', message: 'Something went wrong.' };
      return { error };
    }
    if (returnUrl && redirect === 'always') {
      const back = new URL(returnUrl);
      back.searchParams.set('payment_intent', paid.id ?? intent);
      back.searchParams.set('payment_intent_client_secret', clientSecret);
      back.searchParams.set('redirect_status', paid.status === 'succeeded' ? 'succeeded' : 'failed');
      location.assign(back.href);
      // Stripe.js's promise never settles once the page is on its way to the return address.
      return new Promise(() => undefined);
    }
    return { paymentIntent: paid };
  }

  // Only what the pages call is here: the stand-in is no whole StripeConstructor.
  Reflect.set(page, 'Stripe', Stripe);
})();
