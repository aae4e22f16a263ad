import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface OutgoingMail {
  to: string;
  from: string;
  subject: string;
  body: string;
}

/** Header values on one line: a stored value cannot add headers of its own. */
const oneLine = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

/**
 * Writes a message as a readable .eml file into `<dataDir>/outbox/`, where a mail relay (or a
 * developer) picks it up; returns its path. Messages may hold live links, so only the server's user
 * can read them.
 */
export async function writeToOutbox(dataDir: string, mail: OutgoingMail, now: number): Promise<string> {
  const folder = path.join(dataDir, 'outbox');
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
  const file = path.join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const text = [
    `To: ${oneLine(mail.to)}`,
    `From: ${oneLine(mail.from)}`,
    `Subject: ${oneLine(mail.subject)}`,
    `Date: ${new Date(now).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.body.replace(/\r?\n/g, '\r\n'),
  ].join('\r\n');
  await fs.writeFile(file, text, { mode: 0o600, flag: 'wx' });
  return file;
}
