/**
 * A photo taken for the form, held as a reference to its image file.
 *
 * It is a tagged object rather than a bare path so that, once the payload is
 * built, an unconverted photo can never be mistaken for the base64 text that
 * replaces it.
 */
export interface PhotoRef {
  readonly kind: 'photo';
  readonly path: string;
}

/** An optional photo: `null` when none was taken. */
export type Photo = PhotoRef | null;

export function photoRef(path: string): PhotoRef {
  if (typeof path !== 'string' || path === '') {
    throw new TypeError('a photo reference needs the path of its file');
  }
  return { kind: 'photo', path };
}

export function isPhotoRef(value: unknown): value is PhotoRef {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.kind === 'photo' && typeof v.path === 'string' && Object.keys(v).length === 2;
}
