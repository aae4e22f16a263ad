import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, heading, noShot, type Shot, topScreen } from './fixtures';

export const PASSWORD = 'crust-and-basil';

/** An address no other journey uses, so journeys sharing a server each have their own customer. */
export function newEmail(journey: string): string {
  return `${journey}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.co.uk`;
}

/** Where a new customer lives, as the sign-up form asks it. */
export interface Home {
  postcode: string;
  address: string;
  city: string;
}

/** A street the first store delivers to. */
export const ISLINGTON: Home = { postcode: 'N1 2AB', address: '12 Canonbury Lane', city: 'London' };

/** From home: signs a new customer up through the app, landing on My Account. */
export async function signUp(
  page: Page,
  email: string,
  shot: Shot = noShot,
  home: Home = ISLINGTON,
): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await shot('login');
  await page.getByRole('button', { name: 'Sign up.' }).click();
  const top = topScreen(page);
  await top.getByRole('textbox', { name: 'First Name', exact: true }).fill('Sam');
  await top.getByRole('textbox', { name: 'Last Name', exact: true }).fill('Taylor');
  await top.getByRole('textbox', { name: 'Phone Number' }).fill('07700900456');
  await top.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await top.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await top.getByLabel('Confirm Password').fill(PASSWORD);
  await top.getByRole('textbox', { name: 'Your Postcode' }).fill(home.postcode);
  await top.getByRole('textbox', { name: 'Your Address' }).fill(home.address);
  await top.getByRole('textbox', { name: 'Your City' }).fill(home.city);
  await shot('signup');
  await top.getByRole('button', { name: 'Sign up' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await shot('signed-up');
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

/** From My Account: logged out through the alert's "Logout", back on home. */
export async function logOut(page: Page, shot: Shot = noShot): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Logout' }).click();
  const question = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(question).toBeVisible();
  await shot('logout-question');
  await question.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  await shot('logged-out');
}

/** From home: logged in through the account tile, landing on My Account. */
export async function logIn(page: Page, email: string, password: string, shot: Shot = noShot): Promise<void> {
  const top = topScreen(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await top.getByRole('textbox', { name: 'Email' }).fill(email);
  await top.getByLabel('Password').fill(password);
  await shot('login');
  await top.getByRole('button', { name: 'Sign in' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
}

/** The link of the newest password-reset message to `email` in the server's outbox, as a mail reader shows it. */
export function mailedResetLink(dataDir: string, email: string): string {
  const folder = path.join(dataDir, 'outbox');
  const messages = readdirSync(folder)
    .sort()
    .map((file) => readFileSync(path.join(folder, file), 'utf8'))
    .filter((text) => text.startsWith(`To: ${email}\r\n`));
  const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(messages.at(-1) ?? '')?.[0];
  if (!link) throw new Error(`no reset link mailed to ${email}`);
  return link;
}
