import { ClientError } from '../../http/client-error';
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { compareVersions, parseVersion } from '../../core/settings/versions';

export function registerAppVersionEndpoints(registry: EndpointRegistry): void {
  // Also answered per store, as the store list points the app's "default" requests at the chosen store.
  registry.registerEndpoint({
    name: 'getappVersion',
    methods: ['POST'],
    scope: 'both',
    handler({ fields, settings, publicUrl }) {
      const sent = fields.require('version');
      const installed = parseVersion(sent);
      if (!installed) {
        throw new ClientError(400, 'version must be whole numbers joined by dots, such as 1.4.0');
      }
      const minimum = parseVersion(settings.minAppVersion);
      if (!minimum) throw new Error(`MIN_APP_VERSION is not a version: ${settings.minAppVersion}`);
      return {
        force_update: compareVersions(installed, minimum) < 0 ? 1 : 0,
        // The served app is itself the update: reloading the site root installs the new build.
        update_url: settings.appUpdateUrl ?? publicUrl,
      };
    },
  });
}
