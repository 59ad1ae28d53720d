/** The web manifest: how a phone names and starts the installed app. */
export function webManifest() {
  return {
    name: '霁川气象',
    short_name: '霁川气象',
    version: '0.0.1',
    start_url: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#000000',
    lang: 'zh-CN',
    icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
  };
}
