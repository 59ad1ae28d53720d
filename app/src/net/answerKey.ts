/**
 * The key a read's last answer is kept under: the endpoint and its parameters, without the token
 * and without the time window, so that the last window's answer stands in for a later one.
 */
const TIME_VALUE = /^(\d{14}|\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?)$/;

export function answerKey(endpoint: string, params: Readonly<Record<string, string>>): string {
  const kept = Object.keys(params)
    .filter((k) => !TIME_VALUE.test(params[k]!))
    .sort()
    .map((k) => `${k}=${params[k]}`);
  return [endpoint, ...kept].join('&');
}
