import { bus, deviceId, setStatusBar, store, toast } from '../platform';
import { deployment, baseURL } from '../config/deployment';
import { HOME_COUNTY } from '../config/regions';
import { KEYS } from './keys';
import { registerDevice, signedGet } from './signedRequest';

/**
 * Whether the login kept from the last run still holds: the server's answer for its session.
 * Without an answer the login stays, so a start without signal keeps the user signed in.
 */
async function loginHolds(user: string): Promise<boolean> {
  const r = await signedGet('qiaoping/checkSession', { username: user }, false);
  return r === null || r.resultLst[0] === true;
}

/**
 * The start-up steps that fix the shared settings. Nothing waits for the network: the
 * registration answers (or fails) in the background and only then sets `user`. A login kept
 * from the last run stays while the server still holds its session; a dead one falls back to
 * the device account and says so.
 */
export function startUp(opts: { headerHeight: () => number; selectFirstSlot: () => void }): Promise<void> {
  store.set(KEYS.serverURL, baseURL(deployment.serverURL));
  const kept = store.text(KEYS.user);
  const login = kept !== '' && kept !== deviceId();
  // the device registration replaces the session the cookie carries: it waits for the check
  const registered = (login ? loginHolds(kept) : Promise.resolve(false)).then(async (holds) => {
    if (holds) return;
    if (login) toast('登录已过期，请重新登录');
    await registerDevice();
    // answered, refused or unreachable alike: the device acts under its own identifier, unless
    // someone signed in meanwhile
    const named = store.text(KEYS.user);
    if (!login || named === kept) store.set(KEYS.user, deviceId());
    // badges built while the device had no name yet count now
    if (named === '' && store.text(KEYS.user) !== '') bus.send('NoticeNum', {});
  });
  setStatusBar({ text: 'light', background: '#000000' });
  store.set(KEYS.appLocationid, HOME_COUNTY.code);
  // The unread count is asked for by the forecast built in the first slot below, when every
  // setting is written, and again once a first start has its device name; the main window
  // draws no badge of its own.
  store.set(KEYS.header, String(opts.headerHeight()));
  opts.selectFirstSlot();
  return registered;
}
