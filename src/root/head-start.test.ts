/*
 * Follows one version check from sendVersionCheck, which sends it, to HeadStartWebService, which
 * hands its answer to the first matching syncAppVersion call. Both use the same scripted client,
 * so the request counts show whether the early answer was reused or a new request went out.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { ScriptedHttpClient } from '../platform/memory/http';
import { WebTransport } from '../protocol/web-transport';
import { HeadStartWebService, sendVersionCheck } from './head-start';

const ROOT = 'https://orders.example.test/';
const VERSION_URL = ROOT + 'mobileapi5v4/getappVersion';

function setup(options: { isDevice?: boolean; online?: boolean; fails?: boolean } = {}) {
  const http = new ScriptedHttpClient();
  if (options.fails) http.failWith('POST', VERSION_URL);
  else http.reply('POST', VERSION_URL, { json: { force_update: 0 } });
  const platform = createMemoryPlatform({
    http,
    device: { isDevice: options.isDevice ?? true, appVersion: '2.1.0' },
  });
  // Set before sendVersionCheck, which starts at once and looks at the network as soon as the
  // device is ready.
  platform.network.setOnline(options.online ?? true);
  const headStart = sendVersionCheck(platform, ROOT, true);
  const web = new HeadStartWebService(
    headStart.versionCheck,
    new WebTransport(http, platform.clock, headStart.transport),
    platform.keyValue,
    ROOT,
  );
  return { http, web, headStart };
}

describe('the version check sent from the entry', () => {
  it('answers the first check of the same version, and only that one', async () => {
    const { http, web, headStart } = setup();
    await headStart.versionCheck;
    // The request is already out before the web service is asked for anything.
    expect(http.requestsTo(VERSION_URL).map((r) => r.body)).toEqual(['version=2.1.0']);
    await expect(web.syncAppVersion('2.1.0')).resolves.toEqual({ force_update: 0 });
    expect(http.requestsTo(VERSION_URL)).toHaveLength(1);
    // The first call used up the early check, so this one sends its own.
    await web.syncAppVersion('2.1.0');
    expect(http.requestsTo(VERSION_URL)).toHaveLength(2);
  });

  it.each([
    ['off the device', { isDevice: false }],
    ['without a network', { online: false }],
  ])('is not sent %s', async (_, options) => {
    const { http, headStart } = setup(options);
    await expect(headStart.versionCheck).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  it('hands its failure to the start-up, and another version asks anew', async () => {
    const failing = setup({ fails: true });
    // sendVersionCheck silences the failure only for an answer nobody takes; whoever takes it
    // still gets the rejection.
    await expect(failing.web.syncAppVersion('2.1.0')).rejects.toThrow('connection refused');
    const other = setup();
    // The early check carried 2.1.0, so its answer is passed over and a second request goes out.
    await other.web.syncAppVersion('2.2.0');
    expect(other.http.requestsTo(VERSION_URL).map((r) => r.body)).toEqual(['version=2.1.0', 'version=2.2.0']);
  });
});
