// @ts-check
// The payment page's own script. It mounts Stripe's Payment Element, whose frames alone see the
// card, and confirms the payment with it; Stripe then sends the customer to the page's return
// address, where the server reads the outcome from Stripe. A payment that does not go through
// comes back here, and what Stripe says of it is shown.
(function () {
  const NOT_LOADED =
    'The card form could not be loaded. Please check your connection, then go back to the app and try again.';
  const NOT_SENT = 'The payment could not be sent. Please try again.';

  const form = document.getElementById('payment-form');
  const button = document.getElementById('pay-button');
  const message = document.getElementById('payment-message');
  const loading = document.getElementById('payment-loading');
  if (!(form instanceof HTMLFormElement) || !(button instanceof HTMLButtonElement) || !message) return;

  /** @param {string} text */
  const show = (text) => {
    message.textContent = text;
    message.hidden = false;
  };
  const loaded = () => {
    if (loading) loading.hidden = true;
  };

  const { publishableKey, clientSecret, returnUrl } = form.dataset;
  /** @type {import('@stripe/stripe-js').StripeConstructor | undefined} */
  const StripeJs = window.Stripe;
  if (!StripeJs || !publishableKey || !clientSecret || !returnUrl) {
    loaded();
    show(NOT_LOADED);
    return;
  }

  const stripe = StripeJs(publishableKey);
  const elements = stripe.elements({ clientSecret });
  const paymentElement = elements.create('payment');
  paymentElement.on('ready', () => {
    loaded();
    button.disabled = false;
  });
  paymentElement.on('loaderror', (event) => {
    loaded();
    show(event.error.message || NOT_LOADED);
  });
  paymentElement.mount('#payment-element');

  let sending = false;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (sending) return;
    sending = true;
    button.disabled = true;
    message.hidden = true;
    // On success Stripe leaves this page for the return address; only a failure comes back here.
    stripe
      .confirmPayment({ elements, confirmParams: { return_url: returnUrl } })
      .then(
        (result) => show(result.error.message || NOT_SENT),
        () => show(NOT_SENT),
      )
      .finally(() => {
        sending = false;
        button.disabled = false;
      });
  });
})();
