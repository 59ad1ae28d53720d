import { SIGNED_AS_EMPTY, endpoints, optionalOf, pathOf, type EndpointKey, type ParamsOf } from './endpoints';
import { tokenFor, type ParamPair } from './token';

/** The pairs a request sends, repeated parameters once per value, in catalogue order. */
export function pairsOf<K extends EndpointKey>(key: K, params: ParamsOf<K>): ParamPair[] {
  const def = endpoints[key];
  const repeated: readonly string[] = def.repeated;
  const optional = optionalOf(key);
  const values = params as unknown as Record<string, string | readonly string[] | undefined>;
  const out: ParamPair[] = [];
  for (const name of [...def.signed, ...def.unsigned] as string[]) {
    const v = values[name];
    if (repeated.includes(name)) {
      const list = (v as readonly string[] | undefined) ?? [];
      // an empty list still sends its name once, empty, like every other parameter
      for (const one of list.length ? list : ['']) out.push([name, one]);
    } else if (v !== undefined || !optional.includes(name)) {
      out.push([name, (v as string | undefined) ?? '']);
    }
  }
  return out;
}

/**
 * The signed pairs of a request: what it sends, less the endpoint's unsigned names, with the
 * names the endpoint signs as empty (SIGNED_AS_EMPTY) emptied.
 */
export function signedPairs(key: EndpointKey, pairs: readonly ParamPair[]): ParamPair[] {
  const unsigned: readonly string[] = endpoints[key].unsigned;
  const kept = pairs.filter(([n]) => !unsigned.includes(n));
  const blank = SIGNED_AS_EMPTY[key]?.(new Map(kept));
  if (!blank || blank.length === 0) return kept;
  return kept.map(([n, v]) => (blank.includes(n) ? [n, ''] : [n, v]));
}

export function tokenOf<K extends EndpointKey>(key: K, params: ParamsOf<K>, secret: string): string {
  return tokenFor(signedPairs(key, pairsOf(key, params)), secret);
}

/** The whole request address: base, path, the token first, then every parameter percent-encoded. */
export function signedUrl<K extends EndpointKey>(base: string, key: K, params: ParamsOf<K>, secret: string): string {
  const pairs = pairsOf(key, params);
  const token = tokenFor(signedPairs(key, pairs), secret);
  let url = `${base}${pathOf(key)}?token=${token}`;
  for (const [n, v] of pairs) url += `&${n}=${encodeURIComponent(v)}`;
  return url;
}
