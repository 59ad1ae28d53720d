// Loaded with the avatar screen only: not part of the platform's index, which the first view loads.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

/** A square crop over a picture: the box stays put, the picture moves and zooms under it. */
export interface SquareCrop {
  /** The part inside the box, at most `maxSide` pixels a side, as a JPEG. */
  toJpeg(maxSide: number, quality?: number): Promise<Blob | null>;
  destroy(): void;
}

/**
 * Starts the crop component on `img` once the picture at `src` has loaded; `ready` is called when
 * it can be used.
 */
export function squareCrop(img: HTMLImageElement, src: string, ready: () => void): SquareCrop {
  img.src = src;
  const cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.9,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    movable: true,
    zoomable: true,
    zoomOnTouch: true,
    zoomOnWheel: true,
    guides: false,
    center: false,
    highlight: false,
    background: true,
    // Browsers turn a photo by its stored orientation themselves, in the picture and on the canvas.
    checkOrientation: false,
    ready,
  });
  return {
    toJpeg(maxSide, quality = 0.85) {
      const side = Math.max(1, Math.min(maxSide, Math.round(cropper.getData().width)));
      const canvas = cropper.getCroppedCanvas({
        width: side,
        height: side,
        fillColor: '#ffffff',
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      });
      if (!canvas) return Promise.resolve(null);
      return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
    },
    destroy() {
      cropper.destroy();
    },
  };
}

/** An address for showing a picture file; give it back with `forgetPictureURL`. */
export function pictureURL(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function forgetPictureURL(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
