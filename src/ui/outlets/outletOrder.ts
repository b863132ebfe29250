import { useEffect, useState } from 'react';
import type { Position } from '../../platform/geolocation/contract';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { showNotice } from '../dialogs/notice';

/** The home table's order: the server's (as received) or nearest first from the phone. */
export type OutletOrder = 'server' | 'nearest';

const ORDER_KEY = 'outletOrder';
/** How long a position may take before the table stays in the server's order. */
const POSITION_TIME_LIMIT_MS = 15_000;

/**
 * The order the auditor chose, kept with the other preferences, and the position nearest first
 * is measured from. The position is asked once each time nearest first is chosen or the home
 * opens in it; without one the auditor is told, and the server's order is shown.
 */
export function useOutletOrder(): {
  order: OutletOrder;
  position: Position | undefined;
  choose: (order: OutletOrder) => void;
} {
  const [order, setOrder] = useState<OutletOrder>('server');
  const [position, setPosition] = useState<Position | undefined>(undefined);

  const locate = () => {
    platform()
      .geolocation.getCurrentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS })
      .then(setPosition, () => {
        setOrder('server');
        showNotice(appText('nearestNoPosition'));
      });
  };

  useEffect(() => {
    let gone = false;
    void platform()
      .preferences.open()
      .then((store) => {
        if (gone || store.getString(ORDER_KEY) !== 'nearest') return;
        setOrder('nearest');
        locate();
      });
    return () => {
      gone = true;
    };
  }, []);

  const choose = (next: OutletOrder) => {
    if (next === order) return;
    setOrder(next);
    void platform()
      .preferences.open()
      .then((store) => store.setString(ORDER_KEY, next));
    if (next === 'nearest') locate();
  };

  return { order, position: order === 'nearest' ? position : undefined, choose };
}
