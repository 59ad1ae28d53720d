import { badRequest } from '../plugins/errors';

/** A whole number from 1 to `max`, or undefined when the text is empty. */
export function wholeNumber(name: string, text: string, max: number): number | undefined {
  if (text === '') return undefined;
  if (/^\d{1,9}$/.test(text) && Number(text) >= 1 && Number(text) <= max) return Number(text);
  throw badRequest(`${name} must be a whole number from 1 to ${max}`);
}
