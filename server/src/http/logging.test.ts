import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing';
import { Fields } from './fields';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  it.each([
    [
      '/1/mobileapi5v4/login?email=a%40b.uk&password=hunter2',
      '/1/mobileapi5v4/login?email=a%40b.uk&password=[Redacted]',
    ],
    ['/mobileapi5v4/x&token=abc&order_id=12', '/mobileapi5v4/x&token=[Redacted]&order_id=12'],
    [
      '/mobileapi5v4/x?fcm%5Ftoken=abc&new_password=p',
      '/mobileapi5v4/x?fcm%5Ftoken=[Redacted]&new_password=[Redacted]',
    ],
    ['/mobileapi5v4/x?%E0%A4%A=1', '/mobileapi5v4/x?%E0%A4%A=[Redacted]'],
    ['/assets/a&b.js', '/assets/a&b.js'],
    ['/mobileapi5v4/getstores', '/mobileapi5v4/getstores'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request logs', () => {
  it('leave out bodies, credentials and secret fields', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await buildTestServer(
      { logLevel: 'trace' },
      {
        logStream,
        extraEndpoints: [
          {
            name: 'login',
            methods: ['POST'],
            scope: 'both',
            handler: ({ fields, log, request }) => {
              log.info({ fields, headers: request.headers }, 'login tried');
              return { ok: true };
            },
          },
        ],
      },
    );
    try {
      const response = await server.app.inject({
        method: 'POST',
        url: '/1/mobileapi5v4/login?token=query-secret',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: 'session=cookie-secret',
          authorization: 'Bearer header-secret',
        },
        payload: 'email=ann%40example.co.uk&password=body-secret&fcm_token=push-secret',
      });
      expect(response.statusCode).toBe(200);
    } finally {
      await server.close();
    }
    const log = lines.join('');
    expect(log).toContain('"url":"/1/mobileapi5v4/login?token=[Redacted]"');
    expect(log).toContain('ann@example.co.uk');
    for (const secret of ['query-secret', 'cookie-secret', 'header-secret', 'body-secret', 'push-secret']) {
      expect(log).not.toContain(secret);
    }
  });

  it('mask secret fields when fields are logged', () => {
    const fields = new Fields([
      ['email', 'a@b.uk'],
      ['confirm_password', 'x'],
    ]);
    expect(JSON.stringify({ fields })).toBe(
      '{"fields":[["email","a@b.uk"],["confirm_password","[Redacted]"]]}',
    );
  });
});
