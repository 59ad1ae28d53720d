/*
 * Builds the deployment settings from environment variables, taking the demo value for each name
 * that is not set. The signing secret and the read timeout are checked on the way, and a bad one
 * throws before any settings object exists. The work-news address is then derived from finished
 * settings.
 */
import { DEMO_SETTINGS, type DeploymentSettings } from './settings';

/** Reads the deployment settings from the build's environment, demo values by default. */
export function settingsFromEnv(env: Record<string, string | undefined>): DeploymentSettings {
  // Falls back on undefined alone: a variable set to '' stays '', which for a base URL means the
  // page's own origin.
  const pick = (name: string, fallback: string) => env[name] ?? fallback;
  const secret = pick('SIGNING_SECRET', DEMO_SETTINGS.signingSecret);
  if (!/^[\x20-\x7e]{13}$/.test(secret)) throw new Error('SIGNING_SECRET must be 13 printable ASCII characters');
  // Native key names are derived from the demo keys, so `mapKeyIos` reads NATIVE_MAP_KEY_IOS; a
  // key absent from the demo settings is not looked up.
  return {
    serverURL: pick('SERVER_URL', DEMO_SETTINGS.serverURL),
    productionURL: pick('PRODUCTION_URL', DEMO_SETTINGS.productionURL),
    countySiteURL: pick('COUNTY_SITE_URL', DEMO_SETTINGS.countySiteURL),
    radarServiceURL: pick('RADAR_SERVICE_URL', DEMO_SETTINGS.radarServiceURL),
    radarImageHostURL: pick('RADAR_IMAGE_HOST_URL', DEMO_SETTINGS.radarImageHostURL),
    radarArea: pick('RADAR_AREA', DEMO_SETTINGS.radarArea),
    geocoderURL: pick('GEOCODER_URL', DEMO_SETTINGS.geocoderURL),
    signingSecret: secret,
    readTimeoutMs: readTimeout(pick('READ_TIMEOUT_MS', String(DEMO_SETTINGS.readTimeoutMs))),
    nativeKeys: Object.fromEntries(
      Object.entries(DEMO_SETTINGS.nativeKeys).map(([k, v]) => [
        k,
        pick(`NATIVE_${k.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`, v),
      ]),
    ),
  };
}

function readTimeout(text: string): number {
  const ms = Number(text);
  // Empty text becomes 0 and "abc" becomes NaN, so both are refused here; 1000 and 120000
  // themselves pass.
  if (!Number.isInteger(ms) || ms < 1000 || ms > 120_000) throw new Error('READ_TIMEOUT_MS must be 1000 to 120000');
  return ms;
}

/** The packaged work-news address file: one line naming the county site's work-news list. */
export function workNewsAddress(s: DeploymentSettings): string {
  return `${s.countySiteURL}/index/index/articlelist`;
}
