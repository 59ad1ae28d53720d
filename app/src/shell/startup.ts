import { deviceId, setStatusBar, store } from '../platform';
import { deployment, baseURL } from '../config/deployment';
import { HOME_COUNTY } from '../config/regions';
import { KEYS } from './keys';
import { registerDevice } from './signedRequest';

/**
 * The start-up steps that fix the shared settings. Nothing waits for the network: the
 * registration answers (or fails) in the background and only then sets `user`.
 */
export function startUp(opts: { headerHeight: () => number; selectFirstSlot: () => void }): Promise<void> {
  store.set(KEYS.serverURL, baseURL(deployment.serverURL));
  const registered = registerDevice().then(() => {
    // answered, refused or unreachable alike: the device acts under its own identifier
    store.set(KEYS.user, deviceId());
  });
  setStatusBar({ text: 'light', background: '#000000' });
  store.set(KEYS.appLocationid, HOME_COUNTY.code);
  // The unread count is asked for once, by the forecast built in the first slot below, when
  // every setting is written; the main window draws no badge of its own.
  store.set(KEYS.header, String(opts.headerHeight()));
  opts.selectFirstSlot();
  return registered;
}
