// `npm run payments -- refund ORDER`: cancels the order for the store, if it is not cancelled yet,
// and refunds what it paid online through the payment provider of the settings (the same
// environment variables as `npm start`). A refund made before is not made again.
import { fileURLToPath } from 'node:url';
import { cancelOrder } from '../core/orders/cancel';
import type { PaymentLog } from '../core/orders/order-payments';
import { poundsText } from '../core/money/money';
import { paymentProvider } from '../core/payments/providers';
import { loadSettings, SettingsError } from '../core/settings/settings';
import type { Settings } from '../core/settings/settings';
import { Memo } from '../storage/memo';
import { DataFolderError, openStorage } from './db';

export const USAGE = 'Usage: npm run payments -- refund ORDER (an order number, such as 1042)';

export interface Console {
  log(line: string): void;
  error(line: string): void;
}

/** Runs the command; its exit code. */
export async function runPaymentsCommand(
  args: readonly string[],
  settings: Settings,
  out: Console,
): Promise<number> {
  const [command, order, ...rest] = args;
  // Extra arguments are refused too, so `refund 1042 1043` cancels neither order. At most 15
  // digits are let through because `Number(order)` below must be exact: 999999999999999 is still
  // under 2^53. Exit code 2 marks a wrong call, returned before any storage is opened.
  if (command !== 'refund' || order === undefined || rest.length > 0 || !/^\d{1,15}$/.test(order)) {
    out.error(USAGE);
    return 2;
  }
  // Opened outside the `try` below: when opening fails, `openStorage` closes what it opened
  // itself, and `db` does not exist yet. Opening also brings the schema up to date.
  const db = await openStorage({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: 2,
    report: (error) => out.error(`storage: ${error instanceof Error ? error.message : String(error)}`),
  });
  const line = (details: object, message: string) => `${message} ${JSON.stringify(details)}`;
  const log: PaymentLog = {
    info: () => {},
    warn: (details, message) => out.error(line(details, message)),
    error: (details, message) => out.error(line(details, message)),
  };
  try {
    const memo = new Memo(db);
    const server = { db, memo, now: () => Date.now(), payments: paymentProvider(settings.payments, memo) };
    const cancellation = await cancelOrder(server, Number(order), log);
    if (cancellation.outcome === 'missing') {
      out.error(`There is no order ${order}.`);
      return 1;
    }
    const cancelled = `Order #${order} is cancelled`;
    const { refund } = cancellation;
    // By now the order is cancelled in every case, and the exit code tells whether money is still
    // owed: 0 when it is refunded or none was paid online, 1 when someone must still act.
    switch (refund.state) {
      case 'refunded':
        out.log(`${cancelled}; ${poundsText(refund.pence)} is refunded (${refund.reference}).`);
        return 0;
      case 'none':
        out.log(`${cancelled}; nothing was paid online, so nothing is refunded.`);
        return 0;
      case 'failed':
        out.error(`${cancelled}, but the refund failed: ${refund.reason}`);
        return 1;
      case 'unrecorded':
        out.error(
          `${cancelled}; it was paid before the store kept its payments' records: refund it with the payment provider.`,
        );
        return 1;
    }
  } finally {
    // Runs after the returns above as well as after a throw, so no connection stays open to hold
    // up the end of the process.
    await db.close();
  }
}

// True only when this module is the script being run, so importing `runPaymentsCommand` elsewhere
// starts no refund.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written first.
    process.exitCode = await runPaymentsCommand(process.argv.slice(2), loadSettings(), console);
  } catch (error) {
    if (error instanceof SettingsError) console.error(`Bad setting: ${error.message}`);
    else if (error instanceof DataFolderError) console.error(error.message);
    else console.error('The refund could not be made:', error);
    process.exitCode = 1;
  }
}
