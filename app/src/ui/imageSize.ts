/** The size text the photo viewer reads, e.g. "480x640". */
export function sizeText(width: number, height: number): string {
  return `${Math.round(width)}x${Math.round(height)}`;
}

export const SIZE_ATTRIBUTE = 'data-size';

function naturalSize(src: string): Promise<[number, number] | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 ? [img.naturalWidth, img.naturalHeight] : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * Records the natural size of the picture a gallery link points at (or of an image itself) in
 * its data-size attribute, loading the picture when it is not there yet. Resolves to the size
 * text, or the empty text when the picture cannot be loaded (the attribute is then left alone).
 */
export async function recordImageSize(link: HTMLAnchorElement | HTMLImageElement): Promise<string> {
  let size: [number, number] | null;
  if (link instanceof HTMLImageElement) {
    size =
      link.complete && link.naturalWidth > 0
        ? [link.naturalWidth, link.naturalHeight]
        : await naturalSize(link.currentSrc || link.src);
  } else {
    size = link.href ? await naturalSize(link.href) : null;
  }
  if (!size) return '';
  const text = sizeText(size[0], size[1]);
  link.setAttribute(SIZE_ATTRIBUTE, text);
  return text;
}
