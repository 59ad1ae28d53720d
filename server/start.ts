import { ensureAppBuilt } from './buildClient';
import { main } from './main';

ensureAppBuilt();
await main();
