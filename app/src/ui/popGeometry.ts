/** Placement of the centred pop-up panel; all numbers are CSS pixels. */
export interface PopInput {
  winW: number;
  winH: number;
  /** Requested width: pixels, a text such as "86%" or "300px", or undefined for the panel's own width. */
  width?: number | string;
  /** The panel's natural width, used when no width is requested. */
  ownWidth: number;
  titleH: number;
  /** Natural height of the content. */
  contentH: number;
}

export interface PopBox {
  width: number;
  height: number;
  /** Height of the scrolling content part. */
  contentH: number;
  left: number;
  top: number;
  /** True when the content is taller than the room it gets and scrolls. */
  scrolls: boolean;
}

/** A percentage is of the window width; unreadable text falls back to the panel's own width. */
export function resolvePopWidth(width: number | string | undefined, ownWidth: number, winW: number): number {
  let w = ownWidth;
  if (typeof width === 'number' && Number.isFinite(width)) {
    w = width;
  } else if (typeof width === 'string') {
    const m = /^\s*(\d+(?:\.\d+)?)\s*(%|px)?\s*$/.exec(width);
    if (m) w = m[2] === '%' ? (winW * Number(m[1])) / 100 : Number(m[1]);
  }
  return w > winW ? winW - 20 : w;
}

export function popGeometry(input: PopInput): PopBox {
  const { winW, winH, titleH, contentH } = input;
  const width = resolvePopWidth(input.width, input.ownWidth, winW);
  const room = winH - titleH - 10 - 20;
  const scrolls = contentH > room - 50;
  const allowance = scrolls ? room : contentH + 50;
  const height = allowance + titleH + 10;
  return {
    width,
    height,
    contentH: allowance - 10,
    left: (winW - width - 10) / 2,
    top: (winH - height - 10) / 2,
    scrolls,
  };
}
