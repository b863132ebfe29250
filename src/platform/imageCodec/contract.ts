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

/** Where a stamp is drawn: its left edge, the top of its text and its font size, in pixels. */
export interface StampPlacement {
  x: number;
  y: number;
  sizePx: number;
}

/** Least room kept between a moved or shrunk stamp and the picture's edges. */
export const STAMP_EDGE_PX = 2;

/**
 * Where `stamp` goes on a `width` × `height` picture, given its text's width at the stamp's size.
 * A picture that holds the whole stamp at its place gets it there, as it is. On a smaller one the
 * stamp moves in from the edge it would run over; when even that is not room enough, it is drawn
 * smaller, so that all of it stays on the picture. Undefined when not even a pixel-high text fits.
 */
export function placeStamp(
  width: number,
  height: number,
  stamp: Omit<TextStamp, 'text'>,
  textWidth: number,
): StampPlacement | undefined {
  const top = height - stamp.fromBottom;
  const fits =
    stamp.x + textWidth <= width - STAMP_EDGE_PX &&
    top >= STAMP_EDGE_PX &&
    top + stamp.sizePx <= height - STAMP_EDGE_PX;
  if (fits) return { x: stamp.x, y: top, sizePx: stamp.sizePx };
  const room = { width: width - 2 * STAMP_EDGE_PX, height: height - 2 * STAMP_EDGE_PX };
  const scale = Math.min(1, room.width / textWidth, room.height / stamp.sizePx);
  const sizePx = stamp.sizePx * scale;
  if (!(sizePx >= 1)) return undefined;
  const clamp = (value: number, most: number) => Math.max(STAMP_EDGE_PX, Math.min(value, most));
  return {
    x: clamp(stamp.x, width - STAMP_EDGE_PX - textWidth * scale),
    y: clamp(top, height - STAMP_EDGE_PX - sizePx),
    sizePx,
  };
}
