/** How large a picture the camera should hand back; it is scaled down to fit, proportions kept. */
export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
}

export interface Camera {
  /**
   * Opens the rear camera and resolves with the picture as taken (any image format), or with
   * undefined when the auditor cancelled. Whether the picture already fits `limits` depends on
   * the platform (a phone scales it, a browser's file input does not), so callers fit it again.
   */
  takePicture(limits: PictureLimits): Promise<Blob | undefined>;
}
