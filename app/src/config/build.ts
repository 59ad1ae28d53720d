declare const __BUILD__: { version: string; date: string } | undefined;

/** The version and build day this app was built with; unit tests run unbuilt. */
export const build = typeof __BUILD__ === 'undefined' ? { version: 'dev', date: '' } : __BUILD__;
