/** The rear camera for the QR scanner, with its torch where the camera has one. */
export type CameraProblem = 'denied' | 'absent' | 'failed';

export interface Camera {
  stream: MediaStream;
  hasTorch: boolean;
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

export type CameraResult = { ok: true; camera: Camera } | { ok: false; problem: CameraProblem };

/**
 * Reads only the `name` of what was thrown, so a null or nameless value falls through to 'failed'.
 */
function problemOf(e: unknown): CameraProblem {
  const name = (e as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'absent';
  return 'failed';
}

export async function openCamera(): Promise<CameraResult> {
  // Missing outside a secure context, and on devices without any camera.
  if (!navigator.mediaDevices?.getUserMedia) return { ok: false, problem: 'absent' };
  let stream: MediaStream;
  try {
    // `ideal` values are preferences: a device with only a front camera, or a smaller picture,
    // still opens instead of failing as overconstrained.
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (e) {
    return { ok: false, problem: problemOf(e) };
  }
  const track = stream.getVideoTracks()[0];
  // A browser without `getCapabilities` yields an empty object, so `hasTorch` is false there; the
  // cast adds `torch`, which the DOM types lack.
  const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
  return {
    ok: true,
    camera: {
      stream,
      hasTorch: caps.torch === true,
      // Resolves to whether the browser accepted the change and does not reject, so a refusal
      // shows only in the result.
      async setTorch(on: boolean): Promise<boolean> {
        if (!track) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return true;
        } catch {
          return false;
        }
      },
      // The caller owns the open stream: the device stays in use until its tracks are stopped.
      stop(): void {
        for (const t of stream.getTracks()) t.stop();
      },
    },
  };
}
