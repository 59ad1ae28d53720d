import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { utf16to8 } from './utf16to8';

export type ParamPair = readonly [name: string, value: string];

/** SHA-1 of the signed text's bytes, 40 upper-case hexadecimal digits. */
export function shaToken(signedText: string): string {
  return bytesToHex(sha1(utf16to8(signedText))).toUpperCase();
}

/**
 * The text the token is computed over: the signed pairs plus `key` = secret, sorted by name in
 * plain code-unit order, written as name followed by value with no separators.
 */
export function signedText(pairs: readonly ParamPair[], secret: string): string {
  const all = [...pairs, ['key', secret] as const];
  all.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  let text = '';
  for (const [name, value] of all) text += name + value;
  return text;
}

export function tokenFor(pairs: readonly ParamPair[], secret: string): string {
  return shaToken(signedText(pairs, secret));
}
