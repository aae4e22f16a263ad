import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, FUNCTION_PATH } from '../../../wire/endpoints';
import { buildTestServer } from '../../test/testing';
import type { TestApp } from '../../test/testing';
import { API_SEGMENT } from './fields';
import type { EndpointName as EndpointText } from '../../../wire/endpoints';

/** The app's endpoints the server does not answer yet; an endpoint leaves the list when it is built. */
const NOT_BUILT_YET: ReadonlySet<EndpointText> = new Set<EndpointText>([]);

let server: TestApp;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/**
 * Whether the default server or store 1 routes the endpoint. Endpoints refuse a request they cannot
 * take with a 200 and an error member or a 4xx other than 404 (405 for a wrong method), so only a
 * missing route answers 404 on both.
 */
async function servedAt(endpoint: EndpointText): Promise<'served' | 'not built yet'> {
  // The app appends the order id to an endpoint text that ends in a field, such as the payment page's.
  const segment = endpoint.endsWith('=') ? `${endpoint}12` : endpoint;
  for (const root of ['/', '/1/']) {
    const answer = await server.http.post(`${root}${FUNCTION_PATH}${segment}`, '');
    if (answer.statusCode !== 404) return 'served';
  }
  return 'not built yet';
}

describe("the app's endpoints", () => {
  it('are sent under the path the server routes', () => {
    expect(FUNCTION_PATH).toBe(`${API_SEGMENT}/`);
  });

  it.each(Object.values(Endpoints))('%s is served or listed as not built yet', async (endpoint) => {
    expect(await servedAt(endpoint)).toBe(NOT_BUILT_YET.has(endpoint) ? 'not built yet' : 'served');
  });
});
