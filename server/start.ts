/*
 * Runs the app build check first, then starts the peers.
 */
import { ensureAppBuilt } from './buildClient';
import { startPeers } from './workers';

ensureAppBuilt();
await startPeers();
