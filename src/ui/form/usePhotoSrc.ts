import { useEffect, useState } from 'react';
import type { Photo } from '../../core/form';
import { readPhoto } from '../../data/photos';
import { diagnostic } from '../../core/diagnostics';

/**
 * An address to show a stored photo at, or undefined while there is none (or it is being read).
 * The object URL is revoked when the photo changes or the control goes.
 */
export function usePhotoSrc(photo: Photo): string | undefined {
  const [shown, setShown] = useState<{ path: string; src: string } | undefined>(undefined);
  const path = photo?.path;
  useEffect(() => {
    if (!photo) return undefined;
    let url: string | undefined;
    let live = true;
    readPhoto(photo)
      .then((blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setShown({ path: photo.path, src: url });
      })
      .catch((error: unknown) => diagnostic('The photo could not be shown: ' + String(error)));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The path names the file; a new reference to the same file needs no new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return shown && shown.path === path ? shown.src : undefined;
}
