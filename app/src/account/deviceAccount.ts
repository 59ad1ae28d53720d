import { deviceId } from '../platform';

/** The device's own account: the user a launch runs as, which has no password and no login. */
export function isDeviceAccount(user: string): boolean {
  return user !== '' && user === deviceId();
}
