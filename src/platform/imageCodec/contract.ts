/** Text drawn onto a picture, in opaque red, its top `fromBottom` pixels above the bottom edge. */
export interface TextStamp {
  /** Called once the picture is decoded and upright, so a time in it is the time of stamping. */
  text: () => string;
  /** Left edge of the text, in pixels of the output. */
  x: number;
  fromBottom: number;
  /** Font size in pixels, of the bundled Arial-metric face. */
  sizePx: number;
}

export interface RenderOptions {
  /** Scale down (never up) to fit within this box, keeping proportions. */
  fit?: { width: number; height: number };
  /** Scale width and height by this factor (0.9 = 90 %). */
  scale?: number;
  stamp?: TextStamp;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * The image library: decodes a picture (any format the platform knows), turns it upright by its
 * EXIF orientation, resizes it, draws a stamp and encodes it as JPEG, all in one pass. Only one
 * decoded picture is held at a time, and only during the call.
 */
export interface ImageCodec {
  render(picture: Blob, options: RenderOptions): Promise<Blob>;
  /** The bytes as standard base64 (RFC 4648 alphabet, padded, no line breaks). */
  base64(data: Blob): Promise<string>;
}

/** The picture is not an image the platform can decode. */
export class ImageDecodeError extends Error {
  constructor(cause?: unknown) {
    super('The picture could not be decoded', { cause });
    this.name = 'ImageDecodeError';
  }
}

/** Output size for a picture of `width` × `height`: fitted or scaled, at least 1 × 1. */
export function outputSize(
  width: number,
  height: number,
  options: Pick<RenderOptions, 'fit' | 'scale'>,
): { width: number; height: number } {
  let factor = options.scale ?? 1;
  if (options.fit) factor *= Math.min(1, options.fit.width / width, options.fit.height / height);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
