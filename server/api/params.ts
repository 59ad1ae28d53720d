import { isRegionCode } from '../../app/src/regions';
import { badRequest } from '../plugins/errors';
import { MAX_USERNAME } from './places';

/** An optional whole-number parameter: '' gives undefined, anything but 1..max is refused. */
export function optionalId(name: string, text: string, max = 999_999_999): number | undefined {
  if (text === '') return undefined;
  if (/^\d{1,9}$/.test(text) && Number(text) >= 1 && Number(text) <= max) return Number(text);
  throw badRequest(`${name} must be a whole number from 1 to ${max}`);
}

/** An optional six-digit region code: '' gives undefined. */
export function optionalRegion(name: string, text: string): string | undefined {
  if (text === '') return undefined;
  if (isRegionCode(text)) return text;
  throw badRequest(`${name} must be six digits`);
}

/** A user name that must be given. */
export function requiredUser(text: string): string {
  if (text === '' || text.length > MAX_USERNAME) throw badRequest(`username must be 1 to ${MAX_USERNAME} characters`);
  return text;
}
