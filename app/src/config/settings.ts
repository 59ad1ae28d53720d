/**
 * Deployment settings, fixed when the app is built (see settingsFromEnv in buildSettings.ts).
 * Empty base URLs mean "the origin the app was served from": the demo runs every peer in the
 * one local process.
 */
export interface DeploymentSettings {
  /** The main server's production base URL, written to `serverURL` at every launch. */
  serverURL: string;
  /** Base URL of the photo upload and the crops chooser. */
  productionURL: string;
  countySiteURL: string;
  radarServiceURL: string;
  radarImageHostURL: string;
  radarArea: string;
  /** Base URL of the reverse geocoder that names the place of a position. */
  geocoderURL: string;
  signingSecret: string;
  /** How long a read may take before it fails (and a kept answer stands in), ms. */
  readTimeoutMs: number;
  /** Keys of the native modules a phone shell would carry. */
  nativeKeys: Record<string, string>;
}

/** The reverse geocoder's path below `geocoderURL`: `?lon=&lat=` in decimal degrees. */
export const GEOCODER_PATH = '/geocoder/reverse';

export const DEMO_SIGNING_SECRET = 'jcqx2026demo!';

export const DEMO_SETTINGS: DeploymentSettings = {
  serverURL: '',
  productionURL: '',
  countySiteURL: '',
  radarServiceURL: '',
  radarImageHostURL: '',
  radarArea: 'jc01',
  geocoderURL: '',
  signingSecret: DEMO_SIGNING_SECRET,
  readTimeoutMs: 15_000,
  nativeKeys: {
    mapKeyIos: 'demo-map-ios',
    mapKeyAndroid: 'demo-map-android',
    smsAppKeyIos: 'demo-sms-ios',
    smsAppSecretIos: 'demo-sms-ios-secret',
    smsAppKeyAndroid: 'demo-sms-android',
    smsAppSecretAndroid: 'demo-sms-android-secret',
    shareAppId: 'wxdemo0000000000',
    shareApiSecret: 'demo-share-secret',
  },
};
