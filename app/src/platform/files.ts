import { discardBody } from './http';

/** Reads a text file packaged with the app; rejects with the error text when it cannot. */
export async function readPackagedText(path: string): Promise<string> {
  const res = await fetch(new URL(path.replace(/^\//, ''), document.baseURI), { cache: 'no-cache' });
  if (!res.ok) {
    discardBody(res);
    throw new Error(`无法读取文件 ${path}（${res.status}）`);
  }
  return res.text();
}

/** Resolves an address from a packaged file against the app's own origin. */
export function resolveAddress(address: string): string {
  return new URL(address.trim(), document.baseURI).href;
}
