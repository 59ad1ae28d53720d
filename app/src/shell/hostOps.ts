import { bus, store, windowOps, confirm, type HostInfo, type FrameSpec, type GroupSpec } from '../platform';
import { KEYS, FLAG_SET } from './keys';

/** The window host page that shows a screen in a frame under a header strip. */
export const HOST_PAGE = 'top';
/** The article host page. */
export const ARTICLE_HOST_PAGE = 'middelNews';

export interface ArticleParams {
  liulan: string;
  titleId: string;
  title: string;
  content: string;
  uptime: string;
  newsType: string;
  praise: string;
  myNews: string;
}

/** The window operations a screen may call, bound to the window it runs in. */
export function hostOps(host: HostInfo) {
  const ops = {
    /** Opens screen `url` in a window of that name on the host page `top`. */
    openwindow(name: string, url: string, param = '', val = '', title = '', id = ''): void {
      windowOps.open(url, HOST_PAGE, { name, url, param, val, title, id });
    },
    /** Closes a window by name; leaving the notice list returns to the slot in `urlid`. */
    returnService(name: string): void {
      if (name === 'mymessage' && store.text(KEYS.urlid) !== '') bus.send('exitmymessage', {});
      windowOps.close(name);
    },
    closewin(): void {
      windowOps.close(host.window);
    },
    showNews(name: string, url: string, a: ArticleParams): void {
      windowOps.open(name, ARTICLE_HOST_PAGE, { name, url, ...a });
    },
    ewmsm(): void {
      ops.openwindow('ewmD', 'ewmD');
    },
    /** The gated opening of the field-report feed's publish button. */
    async tzhtml(page: string): Promise<void> {
      if (store.text(KEYS.user) !== '') return ops.openwindow(page, page);
      if ((await confirm('提示', '亲！登录后才能查看哦！', ['是', '否'])) !== 1) return;
      store.set(KEYS.loginIndex, FLAG_SET);
      bus.send('unreadLogin', {});
      windowOps.close('change_tianjian');
    },
    openFrame(want: FrameSpec): void {
      windowOps.openFrame(host.window, want);
    },
    closeFrame(name: string): void {
      windowOps.closeFrame(host.window, name);
    },
    setFrameHidden(name: string, hidden: boolean): void {
      windowOps.setFrameHidden(host.window, name, hidden);
    },
    openFrameGroup(want: GroupSpec): void {
      windowOps.openFrameGroup(host.window, want);
    },
    closeFrameGroup(name: string): void {
      windowOps.closeFrameGroup(host.window, name);
    },
    setFrameGroupIndex(name: string, index: number): void {
      windowOps.setFrameGroupIndex(host.window, name, index);
    },
  };
  return ops;
}

export type HostOps = ReturnType<typeof hostOps>;
