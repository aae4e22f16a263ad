/*
 * Checks what request logs may show, at three levels: redactUrl alone, a whole server logging at
 * trace level, and the JSON form of Fields. The server tests send recognisable secrets in the
 * address and body, and in one case the headers too, then search the collected log text for them.
 * The text is read only after the server has closed.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/testing';
import { Fields } from './fields';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  // The query comes off first, then the last segment is cut at its first "&", so the fourth
  // address loses both parts and keeps a mark for each. The "/assets/a&b.js" case shows that the
  // cut applies to every path, not just to endpoints.
  it.each([
    ['/1/mobileapi5v4/login?email=a%40b.uk&password=hunter2', '/1/mobileapi5v4/login?[query]'],
    ['/1/mobileapi5v4/orders?store=1', '/1/mobileapi5v4/orders?[query]'],
    ['/mobileapi5v4/orderpaymenturl&order_id=12', '/mobileapi5v4/orderpaymenturl&[fields]'],
    [
      '/1/mobileapi5v4/orderpaymenturl&order_id=12&password=p?token=abc',
      '/1/mobileapi5v4/orderpaymenturl&[fields]?[query]',
    ],
    ['/mobileapi5v4/x&ann%40x.uk', '/mobileapi5v4/x&[fields]'],
    ['/assets/a&b.js', '/assets/a&[fields]'],
    ['/mobileapi5v4/getstores', '/mobileapi5v4/getstores'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('cuts a long path short', () => {
    // The prefix "/1/mobileapi5v4/" is 16 characters, so 184 of the 400 letters fit within the
    // limit of 200. The marks are added after the cut and do not count towards it.
    expect(redactUrl(`/1/mobileapi5v4/${'a'.repeat(400)}&x=1`)).toBe(
      `/1/mobileapi5v4/${'a'.repeat(184)}[cut]&[fields]`,
    );
  });
});

/** A log stream that keeps what is written to it. */
function keptLog(): { logStream: Writable; text: () => string } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { logStream, text: () => lines.join('') };
}

describe('request logs', () => {
  it('leave out bodies, credentials and secret fields', async () => {
    const { logStream, text } = keptLog();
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
              // Passing the raw headers exercises the "headers.*" redaction paths, which the
              // request serializer never reaches because it leaves headers out.
              log.info({ fields, headers: request.headers }, 'login tried');
              return { ok: true };
            },
          },
        ],
      },
    );
    try {
      const response = await server.http.post(
        '/1/mobileapi5v4/signin?token=query-secret',
        'email=ann%40example.co.uk&password=body-secret&fcm_token=push-secret',
        { cookie: 'session=cookie-secret', headers: { authorization: 'Bearer header-secret' } },
      );
      expect(response.statusCode).toBe(200);
    } finally {
      await server.close();
    }
    const log = text();
    // Shows that the request was logged at all; the absence checks below would also pass on an
    // empty log.
    expect(log).toContain('"url":"/1/mobileapi5v4/signin?[query]"');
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

  it('leave out the fields of an address too long to route, which is answered 414', async () => {
    const { logStream, text } = keptLog();
    const server = await buildTestServer({ logLevel: 'trace' }, { logStream });
    // The name is 2115 characters long. It is also in the list of forbidden strings below, which
    // proves that the logged path was cut.
    const endpoint = `orderpaymenturl${'x'.repeat(2100)}`;
    try {
      const response = await server.http.post(
        `/1/mobileapi5v4/${endpoint}&email=ann%40example.co.uk&password=hunter2?token=query-secret`,
        'password=body-secret',
      );
      expect([response.statusCode, response.json()]).toEqual([414, { error: 'The address is too long' }]);
    } finally {
      await server.close();
    }
    const log = text();
    expect(log).toContain('"url":"/1/mobileapi5v4/orderpaymenturlxxx');
    for (const secret of ['ann', 'hunter2', 'query-secret', 'body-secret', endpoint])
      expect(log).not.toContain(secret);
  });

  it('mask secret fields and e-mail addresses when fields are logged', () => {
    const fields = new Fields([
      ['email', 'a@b.uk'],
      ['confirm_password', 'x'],
      ['Password[]', 'y'],
      ['comment', 'write to Ann@B.uk'],
      ['store', '1'],
    ]);
    // "Password[]" is masked despite its capital and brackets, and "comment" because its value
    // holds an e-mail address; only "store" keeps its value.
    expect(JSON.stringify({ fields })).toBe(
      '{"fields":[["email","[Redacted]"],["confirm_password","[Redacted]"],["Password[]","[Redacted]"],["comment","[Redacted]"],["store","1"]]}',
    );
  });
});
