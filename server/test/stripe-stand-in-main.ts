// The Stripe API stand-in as a process of its own, for a browser journey whose server runs apart:
// `tsx server/test/stripe-stand-in-main.ts`. PORT (a free one unless set), STRIPE_SECRET_KEY,
// STRIPE_PUBLISHABLE_KEY and STRIPE_WEBHOOK_SECRET (the server's, random unless set) and
// WEBHOOK_URL (where its events go: the server's <PUBLIC_URL>stripe/webhook) come from the
// environment; it prints "listening http://127.0.0.1:PORT" and the settings to give the server.
import { StripeStandIn } from './stripe-stand-in';

const env = process.env;
const standIn = await StripeStandIn.start({
  port: Number(env.PORT ?? '0') || 0,
  secretKey: env.STRIPE_SECRET_KEY,
  publishableKey: env.STRIPE_PUBLISHABLE_KEY,
  webhookSecret: env.STRIPE_WEBHOOK_SECRET,
  webhookUrl: env.WEBHOOK_URL,
});
console.log(`listening ${standIn.url}/`);
for (const [name, value] of Object.entries(standIn.env)) console.log(`${name}=${value}`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
