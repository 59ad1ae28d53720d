import { ensureAppBuilt } from '../server/buildApp';

export default function setup(): void {
  ensureAppBuilt();
}
