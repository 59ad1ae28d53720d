/*
 * Makes sure the app is built before the tests run.
 */
import { ensureAppBuilt } from '../server/buildClient';

export default function setup(): void {
  ensureAppBuilt();
}
