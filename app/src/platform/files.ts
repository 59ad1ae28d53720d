/** Resolves an address from a packaged file against the app's own origin. */
export function resolveAddress(address: string): string {
  return new URL(address.trim(), document.baseURI).href;
}
