import {
  Camera as CameraPlugin,
  CameraDirection,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';
import type { Camera } from './contract';

/** The plugin rejects a cancelled camera (or file input) with this message on every platform. */
const isCancel = (error: unknown): boolean =>
  /cancel/i.test(String((error as Error)?.message ?? error));

/**
 * The Capacitor camera. On the phone it rotates the picture upright (and resets its EXIF
 * orientation), then scales it to fit; in a browser it opens a file input with the rear-camera
 * hint, and the picture comes back untouched.
 */
export function createCapacitorCamera(): Camera {
  return {
    async takePicture(limits) {
      let webPath: string | undefined;
      try {
        ({ webPath } = await CameraPlugin.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          // A file, not base64: the picture never passes through a JavaScript string.
          resultType: CameraResultType.Uri,
          quality: 100,
          width: limits.maxWidth,
          height: limits.maxHeight,
          correctOrientation: true,
          saveToGallery: false,
          // The web's camera modal needs extra elements and "Prompt" without this never answers.
          webUseInput: true,
        }));
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
      if (!webPath) throw new Error('The camera returned no picture');
      try {
        const response = await fetch(webPath);
        if (!response.ok)
          throw new Error(`The camera's picture could not be read (${response.status})`);
        return await response.blob();
      } finally {
        // In a browser the picture is an object URL onto the chosen file.
        if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
      }
    },
  };
}
