import type { Camera, PictureLimits } from './contract';

/**
 * Answers each `takePicture` with the next scripted outcome: a picture, undefined for a
 * cancelled camera, or an error to throw. Records the limits each call asked for.
 */
export function createTestingCamera(outcomes: (Blob | undefined | Error)[] = []) {
  const queue = [...outcomes];
  const requests: PictureLimits[] = [];
  const camera: Camera = {
    async takePicture(limits) {
      requests.push(limits);
      if (queue.length === 0) return undefined;
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { camera, queue, requests };
}
