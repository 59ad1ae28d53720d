/*
 * Builds two plain descriptions of how the app starts: one for a phone shell, with the native
 * modules' keys filled in from the deployment settings, and one for the browser's web manifest,
 * which takes no settings.
 */
import type { DeploymentSettings } from './settings';

/** The launch settings a phone shell reads; the web manifest is made from the same values. */
export function launchSettings(s: DeploymentSettings) {
  // The share module's app id is used twice, as `appId` and as its `urlScheme`, so both change
  // together with the one setting.
  return {
    startPage: 'index',
    name: '霁川气象',
    version: '0.0.1',
    fullScreen: true,
    pageBounce: false,
    background: { window: 'transparent', frame: 'transparent', app: 'transparent' },
    scrollBars: { vertical: true, horizontal: true },
    statusBarAppearance: false,
    iOS7StatusBarAppearance: true,
    autoLaunch: true,
    autoUpdate: true,
    smartUpdate: true,
    debug: false,
    urlScheme: 'myscheme',
    permissions: [
      'readPhoneState',
      'camera',
      'record',
      'location',
      'fileSystem',
      'internet',
      'bootCompleted',
      'hardware',
    ],
    access: { origin: '*' },
    modules: {
      mapLocation: { ios: { apiKey: s.nativeKeys.mapKeyIos }, android: { apiKey: s.nativeKeys.mapKeyAndroid } },
      qrScanner: {},
      smsVerification: {
        ios: { appKey: s.nativeKeys.smsAppKeyIos, appSecret: s.nativeKeys.smsAppSecretIos },
        android: { appKey: s.nativeKeys.smsAppKeyAndroid, appSecret: s.nativeKeys.smsAppSecretAndroid },
      },
      chatShare: {
        appId: s.nativeKeys.shareAppId,
        urlScheme: s.nativeKeys.shareAppId,
        apiSecret: s.nativeKeys.shareApiSecret,
      },
      imageBrowser: {},
      photoBrowser: {},
      scrollPicture: {},
      appManagement: {},
    },
  } as const;
}

/**
 * Name and version are written out here again and not read from `launchSettings`, so changing
 * either means editing both functions. The relative `start_url` resolves against the manifest's
 * own address, which lets the app be served below a path.
 */
export function webManifest() {
  return {
    name: '霁川气象',
    short_name: '霁川气象',
    version: '0.0.1',
    start_url: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#000000',
    lang: 'zh-CN',
    icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
  };
}
