/*
 * Runs EmailService through a real WebService and transport down to a scripted HTTP client, so the
 * request is checked as it would leave the app. `setup` returns the client beside the service: a
 * test scripts the reply first, then sends and inspects the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../platform/memory/http';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { WebService } from './web-service';
import { WebTransport } from './web-transport';
import { EmailService } from './email-service';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://orders.example.test/mobileapi5v4/forgottenPassword';

function setup() {
  const http = new ScriptedHttpClient();
  const web = new WebService(
    new WebTransport(http),
    new MemoryKeyValueStore(),
    'https://orders.example.test/',
  );
  return { http, email: new EmailService(web) };
}

describe('EmailService', () => {
  it('posts the one field as a form and delivers the decoded answer', async () => {
    const { http, email } = setup();
    http.reply('POST', URL, { json: { success: 'A new password has been sent.' } });
    // The plus sign matters: unescaped in a form body it would be read as a space, so it must go
    // out as %2B.
    const pending = email.sendEmail('ann+food@example.org', URL);
    expect(http.requests).toHaveLength(0);
    expect(await pending).toEqual({ success: 'A new password has been sent.' });
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: URL,
        body: 'email=ann%2Bfood%40example.org',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ]);
  });

  // The 500 carries valid JSON, so there the status alone causes the failure.
  it.each([
    ['no answer', (http: ScriptedHttpClient) => http.failWith('POST', URL)],
    ['an error status', (http: ScriptedHttpClient) => http.reply('POST', URL, { status: 500, json: {} })],
    ['an answer that is not JSON', (http: ScriptedHttpClient) => http.reply('POST', URL, { text: '<html>' })],
  ])('fails on %s', async (_name, script) => {
    const { http, email } = setup();
    script(http);
    await expect(email.sendEmail('ann@example.org', URL)).rejects.toThrow();
  });
});
