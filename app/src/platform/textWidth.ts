let canvas: CanvasRenderingContext2D | null | undefined;

/** A text's width in pixels in the page's sans-serif at a size, as the browser lays it out. */
export function textWidth(text: string, fontPx: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return text.length * fontPx;
  canvas.font = `${fontPx}px sans-serif`;
  return canvas.measureText(text).width;
}
