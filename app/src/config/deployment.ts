import type { DeploymentSettings } from './settings';

declare const __DEPLOYMENT__: DeploymentSettings;

/** The settings this build was made with. */
export const deployment: DeploymentSettings = __DEPLOYMENT__;

/** A base URL of the settings, the page's own origin when the setting is empty. */
export function baseURL(value: string): string {
  return value || globalThis.location?.origin || '';
}
