import { ensureAppBuilt } from './buildApp';
import { main } from './main';

ensureAppBuilt();
await main();
