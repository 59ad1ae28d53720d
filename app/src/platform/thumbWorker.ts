/** Makes a thumbnail off the page's thread: decode, scale, encode. */
interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: string; data: Blob; width: number }>) => void) | null;
  postMessage(message: { id: string; blob: Blob | null }): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async (e) => {
  const { id, data, width } = e.data;
  try {
    // With only a width given, the height follows the picture's proportions, so the canvas takes
    // its size from the bitmap.
    const bitmap = await createImageBitmap(data, {
      resizeWidth: width,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }) });
  } catch {
    // A failure is answered too, since the page holds a promise under this id until a reply comes.
    scope.postMessage({ id, blob: null });
  }
};
