/**
 * The QR scanner module: its view over the camera and picture decoding. Imported on its own,
 * not through the platform's index, so that the decoder loads with the scanner screen only.
 */
export { default as ScannerView } from './ScannerView.vue';
export { decodeQR, decodeQRPicture } from './qr';
export type { CameraProblem } from './camera';
