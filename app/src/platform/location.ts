export interface Position {
  lon: number;
  lat: number;
}

/**
 * The device's position from the browser, or null when it is refused, unavailable or not known
 * within `timeoutMs`. Browsers give it only to secure pages (HTTPS, or localhost).
 */
export function currentPosition(timeoutMs: number): Promise<Position | null> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    // The browser's own timeout does not run while the permission prompt waits.
    const timer = setTimeout(() => resolve(null), timeoutMs);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ lon: p.coords.longitude, lat: p.coords.latitude });
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}
