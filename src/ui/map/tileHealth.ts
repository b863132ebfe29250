import type L from 'leaflet';
import { platform } from '../../platform/registry';

/**
 * Tiles failed one after another, none loading between them, before the map is said to be
 * missing: a single bad tile on a working line is no reason to alarm the auditor.
 */
export const FAILED_TILES_FOR_NOTICE = 3;

/**
 * Tells `onChange` whether the layer's tiles keep failing (true) or load again (false). Tiles
 * that failed are asked for again when the phone's connection comes back, since Leaflet never
 * retries them by itself. Yields the function that stops listening to the connection.
 */
export function watchTiles(layer: L.TileLayer, onChange: (failing: boolean) => void): () => void {
  let failedInRow = 0;
  // Some tile has failed since the layer was last drawn, whatever loaded after it.
  let missing = false;
  layer.on('tileerror', () => {
    missing = true;
    failedInRow += 1;
    if (failedInRow >= FAILED_TILES_FOR_NOTICE) onChange(true);
  });
  layer.on('tileload', () => {
    failedInRow = 0;
    onChange(false);
  });
  return platform().network.onChange((connected) => {
    if (!connected || !missing) return;
    missing = false;
    layer.redraw();
  });
}
