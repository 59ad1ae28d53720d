import {
  bus,
  store,
  windowOps,
  toast,
  openableAddress,
  REFUSED_ADDRESS,
  type HostInfo,
  type FrameSpec,
  type GroupSpec,
  type PageParams,
  type RectFn,
} from '../platform';
import { KEYS, FLAG_SET, type ARTICLE_KEYS } from './keys';
import { passGate } from './gate';
import { PAGE, WINDOW, type PageName, type WindowName } from './pages';
import { MAIN } from './slots';

/** The article being read, as the article host hands it on. */
export type ArticleParams = Record<(typeof ARTICLE_KEYS)[number], string>;

/** A frame shows a registered page, or an outside address named by `url`. */
export type AppFrameSpec = (Omit<FrameSpec, 'page'> & { page: PageName }) | (FrameSpec & { url: string });

/** The window operations a screen may call, bound to the window it runs in. */
export function hostOps(host: HostInfo) {
  const ops = {
    /** Opens screen `url` in a window of that name on the host page `top`. */
    openwindow(name: WindowName, url: PageName, param = '', val = '', title = '', id = ''): void {
      windowOps.open(url, PAGE.top, { name, url, param, val, title, id });
    },
    /** Closes a window by name; leaving the notice list returns to the slot in `urlid`. */
    returnService(name: WindowName): void {
      if (name === PAGE.mymessage && store.text(KEYS.urlid) !== '') bus.send('exitmymessage', {});
      windowOps.close(name);
    },
    closewin(): void {
      windowOps.close(host.window);
    },
    /** Whether no other window lies over this screen's window. */
    onTop(): boolean {
      return windowOps.top()?.name === host.window;
    },
    /** Leaves this screen: a frame of the main window closes, any other screen its window. */
    leave(): void {
      if (host.window === MAIN.window && host.frame) windowOps.closeFrame(host.window, host.frame);
      else windowOps.close(host.window);
    },
    /** Lays the crops-of-interest chooser over the whole window, its bars included. */
    openFocusFrame(): void {
      windowOps.openFrame(host.window, {
        name: PAGE.focusCrops,
        page: PAGE.focusCrops,
        rect: (win) => ({ x: 0, y: 0, w: win.w, h: win.h }),
        background: '#fff',
        closesOnBack: true,
        reload: true,
      });
    },
    /** Closes frames of the main window from any window. */
    closeMainFrames(...names: string[]): void {
      for (const name of names) windowOps.closeFrame(MAIN.window, name);
    },
    showNews(name: typeof WINDOW.article, url: PageName | '', a: ArticleParams): void {
      windowOps.open(name, PAGE.middelNews, { name, url, ...a });
    },
    ewmsm(): void {
      ops.openwindow(PAGE.ewmD, PAGE.ewmD);
    },
    /** The gated opening of the field-report feed's publish button. */
    async openGatedReportPage(page: PageName): Promise<void> {
      // the login reopens the feed
      await passGate(() => ops.openwindow(page, page), {
        ask: true,
        markers: { tianjianIndex: FLAG_SET },
        event: 'unreadLogin',
        after: () => windowOps.close(PAGE.change_tianjian),
      });
    },
    openFrame(want: AppFrameSpec): void {
      windowOps.openFrame(host.window, want);
    },
    closeFrame(name: string): void {
      windowOps.closeFrame(host.window, name);
    },
    reloadFrame(name: string): void {
      windowOps.reloadFrame(host.window, name);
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
    /** Tells the shell where a bar of this screen lies over its frames (null: not shown). */
    setBar(name: string, rect: RectFn | null): void {
      windowOps.setBar(host.window, name, rect);
    },
    /** Opens a page as a window of its own, without the host `top` (it places its own frames). */
    openPage(name: WindowName, page: PageName, params: PageParams = {}): void {
      windowOps.open(name, page, params);
    },
    /** Whether an outside address may be opened (http: or https:); a toast says so when not. */
    checkAddress(url: string): boolean {
      if (openableAddress(url) !== null) return true;
      toast(REFUSED_ADDRESS);
      return false;
    },
  };
  return ops;
}

export type HostOps = ReturnType<typeof hostOps>;
