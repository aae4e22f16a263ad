import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const PASSWORD = 'crust-and-basil';

/** An address no other journey uses, so journeys sharing a server each have their own customer. */
export function newEmail(journey: string): string {
  return `${journey}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.co.uk`;
}

/** From home: signs a new customer up through the app, landing on My Account. */
export async function signUp(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign up.' }).click();
  const top = page.locator('.screen--top');
  await top.getByRole('textbox', { name: 'First Name', exact: true }).fill('Sam');
  await top.getByRole('textbox', { name: 'Last Name', exact: true }).fill('Taylor');
  await top.getByRole('textbox', { name: 'Phone Number' }).fill('07700900456');
  await top.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await top.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await top.getByLabel('Confirm Password').fill(PASSWORD);
  await top.getByRole('textbox', { name: 'Your Postcode' }).fill('N1 2AB');
  await top.getByRole('textbox', { name: 'Your Address' }).fill('12 Canonbury Lane');
  await top.getByRole('textbox', { name: 'Your City' }).fill('London');
  await top.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { name: 'My Account', exact: true })).toBeVisible();
}

/** Awards a customer points, as the business does for past orders, in the server's own database. */
export function awardPoints(dataDir: string, email: string, points: number): void {
  const db = new Database(path.join(dataDir, 'store.db'));
  try {
    const row = db
      .prepare('SELECT customer_id FROM customers WHERE email_key = ?')
      .get(email.toLowerCase()) as { customer_id: number } | undefined;
    if (!row) throw new Error(`no customer ${email}`);
    db.prepare('INSERT OR REPLACE INTO reward_balances (customer_id, points) VALUES (?, ?)').run(
      String(row.customer_id),
      points,
    );
  } finally {
    db.close();
  }
}
