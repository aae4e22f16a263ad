/*
 * Starts a server per test and checks over HTTP that /healthz follows the state of the database,
 * and that closing lets running requests finish while open push streams end. Two tests add an
 * endpoint of their own: one hands the test the server's database, the other holds a request open
 * until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../core/registry/endpoints';
import { startTestServer } from '../../test/testing';

describe('/healthz', () => {
  it('tells whether the database answers', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(`${server.url}healthz`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(await answer.json()).toEqual({ status: 'ok', database: 'ok', notices: 'ok' });
    } finally {
      await server.close();
    }
  });

  it('answers 503 once the database is gone', async () => {
    let close: (() => void) | undefined;
    const grab: Endpoint = {
      name: 'grab',
      methods: ['GET'],
      scope: 'default',
      // A handler receives the server's own database, which the test could not reach from outside.
      // It only stores the closing function, so this request itself is still answered normally.
      handler: ({ db }) => {
        close = () => void db.close();
        return {};
      },
    };
    const server = await startTestServer({}, { extraEndpoints: [grab] });
    try {
      // Has to finish before close is called, since close stays undefined until the handler has
      // run.
      await (await fetch(`${server.url}mobileapi5v4/grab`)).arrayBuffer();
      close?.();
      const answer = await fetch(`${server.url}healthz`);
      expect(answer.status).toBe(503);
      expect(await answer.json()).toMatchObject({ status: 'unavailable', database: 'unreachable' });
    } finally {
      // The database is already closed by now, so a rejection from closing the server is ignored
      // and cannot hide the test's result.
      await server.close().catch(() => {});
    }
  });
});

describe('closing the server', () => {
  it('finishes the requests in flight and ends the push streams', async () => {
    // The empty function satisfies the compiler, which cannot tell that the promise's callback
    // runs at once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => {};
    const started = new Promise<void>((resolve) => (arrived = resolve));
    const slow: Endpoint = {
      name: 'slow',
      methods: ['GET'],
      scope: 'default',
      handler: async () => {
        arrived();
        await held;
        return { done: true };
      },
    };
    const server = await startTestServer({}, { extraEndpoints: [slow] });
    const post = (path: string, body = '') =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // The stream needs three steps: registering yields a token and secret, these buy a ticket, and
    // the ticket opens the stream.
    const device = (await (await post('push/register')).json()) as { token: string; secret: string };
    const { ticket } = (await (await post('push/ticket', new URLSearchParams(device).toString())).json()) as {
      ticket: string;
    };
    const stream = await fetch(`${server.url}push/stream?ticket=${ticket}`);
    const inFlight = fetch(`${server.url}mobileapi5v4/slow`);
    // Waits until the handler is running; otherwise the server might close before the request had
    // arrived.
    await started;

    // Not awaited here: closing waits for the slow request, which ends only after release on the
    // next line, so awaiting it now would hang.
    const closed = server.close();
    release();
    const answer = await inFlight;
    expect(await answer.json()).toEqual({ done: true });
    // The stream ends rather than holding the closing up.
    expect(await stream.text()).toContain(': listening');
    await closed;
  });
});
