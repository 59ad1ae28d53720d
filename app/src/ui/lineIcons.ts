/**
 * Small line icons drawn inline, for the first view: an icon font would be one more download
 * competing with the first answers on a slow network. The page's early view draws them too.
 */
export const LINE_ICON_PATHS = {
  home: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h13V9.5',
  sprout: 'M12 20v-8m0 0C12 8 9 5 4.5 5 4.5 9.5 7.5 12 12 12Zm0 0c0-3.5 2.5-6 7-6 0 4-3 6.5-7 6.5',
  chart: 'M4 20h16M6.5 17v-5m4.5 5V9m4.5 8v-6.5M19 5l-4.5 4.5-3-2.5L5 12',
  news: 'M5 4h11v16H6a1 1 0 0 1-1-1Zm11 5h3v10a1 1 0 0 1-1 1h-2M8 8h5M8 11.5h5M8 15h5',
  location: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  down: 'm6 9 6 6 6-6',
  up: 'm6 15 6-6 6 6',
  left: 'm15 6-6 6 6 6',
  right: 'm9 6 6 6-6 6',
  mail: 'M4 6h16v12H4Zm0 0 8 6.5L20 6',
  scan: 'M4 8V4h4m8 0h4v4m0 8v4h-4m-8 0H4v-4m0-4h16',
  torch: 'M8 3h8v4l-2 3v11h-4V10L8 7Zm0 4h8m-4 6v2',
  medal:
    'M8 3h8l-2 6h-4Zm4 6a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Zm0 3 1.2 2.3 2.3.3-1.7 1.6.4 2.3-2.2-1.2-2.2 1.2.4-2.3-1.7-1.6 2.3-.3Z',
  diary: 'M6 3h11a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6Zm0 0v18M9 3v18m3-13h4m-4 3.5h4',
  trace: 'M4 4h6v6H4Zm10 0h6v6h-6ZM4 14h6v6H4Zm10 0h2v2h-2Zm4 0h2m-6 4h2v2m2-4v4h2',
  expert: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 8c.8-3.7 3.6-6 7-6s6.2 2.3 7 6',
  gift: 'M4 10h16v4H4Zm1.5 4H18.5v6h-13ZM12 10v10M12 10c-1.5-4-6-5-6-2.5S10 10 12 10Zm0 0c1.5-4 6-5 6-2.5S14 10 12 10Z',
  camera: 'M4 8h4l1.5-2.5h5L16 8h4v11H4Zm8 9a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7.5 8.5a7.5 7.5 0 0 1 15 0',
  speaker: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4Zm11.5-.5a4 4 0 0 1 0 6m2.5-8.5a7.5 7.5 0 0 1 0 11',
  stop: 'M7.5 7.5h9v9h-9Z',
} as const;

export type LineIconName = keyof typeof LINE_ICON_PATHS;

/** The icon as markup, as LineIcon renders it. */
export function lineIconSvg(name: LineIconName, size: number): string {
  return (
    `<svg class="ui-line-icon" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor"` +
    ` stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${LINE_ICON_PATHS[name]}"></path></svg>`
  );
}
