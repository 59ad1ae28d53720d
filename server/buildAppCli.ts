/*
 * Command-line entry that builds the app only when it is stale.
 */
import { ensureAppBuilt } from './buildApp';

ensureAppBuilt();
