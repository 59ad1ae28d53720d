import type { DeploymentSettings } from './settings';

declare const __DEPLOYMENT__: DeploymentSettings;

/** The settings this build was made with. */
export const deployment: DeploymentSettings = __DEPLOYMENT__;

/** A base URL of the settings, the page's own origin when the setting is empty. */
export function baseURL(value: string): string {
  return value || globalThis.location?.origin || '';
}

/** The origins of the app's peers: the page's own and every address setting's. Pictures come only from these. */
export function peerOrigins(): string[] {
  const out = new Set<string>();
  const d = deployment;
  for (const a of [d.serverURL, d.productionURL, d.countySiteURL, d.radarServiceURL, d.radarImageHostURL]) {
    try {
      out.add(new URL(baseURL(a)).origin);
    } catch {
      // an empty or malformed setting names no peer
    }
  }
  return [...out];
}
