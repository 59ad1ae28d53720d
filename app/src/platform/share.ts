export type ShareOutcome = 'shared' | 'downloaded' | 'failed';

/** The screenshot's file name, as the share sheet and a download show it. */
export const SHARE_FILE = 'wx.png';

/** A PNG picture of `el` as it is laid out now; null when it cannot be drawn. */
export async function captureElement(el: HTMLElement): Promise<Blob | null> {
  try {
    // the drawing library loads on the first share only
    const { toBlob } = await import('html-to-image');
    return await toBlob(el, {
      backgroundColor: '#ffffff',
      pixelRatio: Math.min(window.devicePixelRatio || 1, 2),
      width: el.clientWidth,
      height: el.clientHeight,
      cacheBust: false,
    });
  } catch {
    return null;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Captures `el` and hands the picture to the system share sheet where the browser can share
 * files, else offers it as a download. 'failed' only when no picture could be drawn.
 */
export async function shareScreenshot(el: HTMLElement, title = ''): Promise<ShareOutcome> {
  const blob = await captureElement(el);
  if (!blob) return 'failed';
  const file = new File([blob], SHARE_FILE, { type: 'image/png' });
  const data = { files: [file], title };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // the user closed the sheet: nothing more to offer
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    }
  }
  download(file);
  return 'downloaded';
}
