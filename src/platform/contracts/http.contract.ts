/*
 * Defines shared vitest tests that an HttpClient has to pass against a server the caller
 * describes. Calling httpContract registers the suite, and a test then builds its own client and
 * server through make and drives the client through send. An answer outside 2xx still resolves,
 * while a missing server or an abort rejects with HttpTransportError, whose aborted flag tells the
 * two apart. Tests that need echoUrl or slowUrl skip themselves when the server has none.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from '../http';
import type { HttpClient } from '../http';

export interface HttpContractServer {
  /** Answers a GET with status 200 and a text that contains `text`. */
  ok: { url: string; text: string };
  /** Answers a GET with this status, which is not 2xx. */
  refused: { url: string; status: number };
  /** No server listens here. */
  unreachableUrl: string;
  /** Answers a POST with the JSON text of `{ method, contentType, body }`, when the server can. */
  echoUrl?: string;
  /** Answers only after a while, when the server can; for aborting a request under way. */
  slowUrl?: string;
}

export function httpContract(
  name: string,
  make: () =>
    | Promise<{ client: HttpClient; server: HttpContractServer }>
    | { client: HttpClient; server: HttpContractServer },
) {
  describe(`${name}: HTTP client`, () => {
    it('delivers the answer with its status, text and lower-case header names', async () => {
      const { client, server } = await make();
      const response = await client.send({ method: 'GET', url: server.ok.url });
      expect(response.status).toBe(200);
      expect(response.text).toContain(server.ok.text);
      expect(Object.keys(response.headers).length).toBeGreaterThan(0);
      // Code that looks up a header by one spelling, as the next line does, relies on this. The
      // count check above keeps the loop from passing on an empty object.
      for (const header of Object.keys(response.headers)) expect(header).toBe(header.toLowerCase());
      expect(response.headers['content-type']).toBeDefined();
    });

    it('resolves with an answer that is not a success', async () => {
      const { client, server } = await make();
      const response = await client.send({ method: 'GET', url: server.refused.url });
      expect(response.status).toBe(server.refused.status);
    });

    it('rejects with a transport error when no server answers', async () => {
      const { client, server } = await make();
      // The catch turns the rejection into a value. If send resolved instead, the response would
      // land in error and fail the instanceof check.
      const error = await client.send({ method: 'GET', url: server.unreachableUrl }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpTransportError);
      expect(error).toMatchObject({ url: server.unreachableUrl, aborted: false });
    });

    it('rejects an aborted request as aborted, without an answer', async () => {
      const { client, server } = await make();
      const controller = new AbortController();
      // The abort comes before send, so a client that only listens for the abort event would miss
      // it; it has to look at the signal's state too.
      controller.abort();
      const error = await client
        .send({ method: 'GET', url: server.ok.url, signal: controller.signal })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpTransportError);
      expect(error).toMatchObject({ aborted: true, url: server.ok.url });
    });

    it('rejects a request aborted while under way', async (context) => {
      const { client, server } = await make();
      if (!server.slowUrl) return context.skip();
      const controller = new AbortController();
      // Left without await so that the timer can abort it after 10 ms; slowUrl has to take longer
      // than that to answer.
      const sending = client.send({ method: 'GET', url: server.slowUrl, signal: controller.signal });
      setTimeout(() => controller.abort(), 10);
      await expect(sending).rejects.toMatchObject({ name: 'HttpTransportError', aborted: true });
    });

    it('posts a form body with its content type', async (context) => {
      const { client, server } = await make();
      if (!server.echoUrl) return context.skip();
      // The value holds characters that need encoding: the note becomes
      // no+onions+%26+extra+%27cheese%27, and the echoed body has to match that text exactly,
      // neither decoded nor encoded twice.
      const body = new URLSearchParams([
        ['customer_id', '12'],
        ['note', "no onions & extra 'cheese'"],
      ]).toString();
      const response = await client.send({
        method: 'POST',
        url: server.echoUrl,
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(JSON.parse(response.text)).toEqual({
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        body,
      });
    });
  });
}
