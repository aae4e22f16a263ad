/*
 * Checks that secrets stay out of the logs at three levels: the masking of an address alone, the
 * lines a whole server writes for a request, and the JSON form of `Fields`. The server test
 * collects its log in memory through a stream and searches the text for the secrets it sent.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing';
import { Fields } from './fields';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  // Names match in any letter case, with brackets or percent-encoded, and keep their spelling in
  // the result. A value holding an e-mail address is masked under any name, as `to` and `cc` show.
  // `%E0%A4%A` is a broken escape, so its pair is masked unjudged. In `/assets/a&b.js` the piece
  // after the ampersand is no secret name and stays.
  it.each([
    [
      '/1/mobileapi5v4/login?email=a%40b.uk&password=hunter2',
      '/1/mobileapi5v4/login?email=[Redacted]&password=[Redacted]',
    ],
    [
      '/1/mobileapi5v4/login?Password=a&PASSWORD=b&password[]=c&password%5B%5D=d&user[password]=e',
      '/1/mobileapi5v4/login?Password=[Redacted]&PASSWORD=[Redacted]&password[]=[Redacted]&password%5B%5D=[Redacted]&user[password]=[Redacted]',
    ],
    [
      '/1/mobileapi5v4/orders?session=abc&Session=def&store=1',
      '/1/mobileapi5v4/orders?session=[Redacted]&Session=[Redacted]&store=1',
    ],
    [
      '/1/mobileapi5v4/x?to=Ann.Lee%40Example.CO.UK&cc=b@c.de&ann%40x.uk&note=hi',
      '/1/mobileapi5v4/x?to=[Redacted]&cc=[Redacted]&[Redacted]&note=hi',
    ],
    [
      '/mobileapi5v4/x&Customer_Email=a%40b.uk&order_id=3',
      '/mobileapi5v4/x&Customer_Email=[Redacted]&order_id=3',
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
      // `done` has to be called, or the stream would hold back the lines that follow.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The lowest level lets the most through, so lines hidden at a higher level are searched too.
    const server = await buildTestServer(
      { logLevel: 'trace' },
      {
        logStream,
        extraEndpoints: [
          {
            // Logs what it is given, as a careless endpoint might.
            name: 'signin',
            methods: ['POST'],
            scope: 'both',
            handler: ({ fields, log, request }) => {
              // Puts the credentials into a log line on purpose, so that the masking of headers
              // and fields has something to remove.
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
        url: '/1/mobileapi5v4/signin?token=query-secret',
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
    // Joined after the server has closed, so lines written during the closing are included.
    const log = lines.join('');
    // Proves that the request was logged at all; on an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain('"url":"/1/mobileapi5v4/signin?token=[Redacted]"');
    // Each place has its own text, so a failure tells which one leaked.
    for (const secret of [
      'ann@example.co.uk',
      'query-secret',
      'cookie-secret',
      'header-secret',
      'body-secret',
      'push-secret',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('mask secret fields and e-mail addresses when fields are logged', () => {
    const fields = new Fields([
      ['email', 'a@b.uk'],
      ['confirm_password', 'x'],
      ['Password[]', 'y'],
      ['comment', 'write to Ann@B.uk'],
      ['store', '1'],
    ]);
    // The comment is masked whole, not just the address within it.
    expect(JSON.stringify({ fields })).toBe(
      '{"fields":[["email","[Redacted]"],["confirm_password","[Redacted]"],["Password[]","[Redacted]"],["comment","[Redacted]"],["store","1"]]}',
    );
  });
});
