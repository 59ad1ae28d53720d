import { endpoints, type EndpointKey } from '../../app/src/net';

/** Every parameter of an endpoint given one of `values` in turn, repeated ones twice: for the fuzzing. */
export function paramsFor(key: EndpointKey, values: string[]): Record<string, string | string[]> {
  const def = endpoints[key];
  const repeated: readonly string[] = def.repeated ?? [];
  const out: Record<string, string | string[]> = {};
  [...def.signed, ...def.unsigned].forEach((name, i) => {
    const v = values[i % values.length] ?? '';
    out[name] = repeated.includes(name) ? [v, v] : v;
  });
  return out;
}
