import { distanceBetween } from './distance';

interface Placed {
  latitude: number;
  longitude: number;
}

/** A list in nearest-first order, with each entry's distance in metres from the point. */
export interface NearestOrder<T> {
  list: T[];
  distances: Map<T, number>;
}

/**
 * The entries sorted by distance from the point, each distance computed once (a sort that
 * called the haversine in its comparator would compute it some 30 times per entry on a long
 * list). Equal distances keep their given order, so the order never shuffles between runs.
 */
export function nearestFirst<T extends Placed>(
  entries: readonly T[],
  latitude: number,
  longitude: number,
): NearestOrder<T> {
  const metres = new Float64Array(entries.length);
  const order = new Array<number>(entries.length);
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index]!;
    metres[index] = distanceBetween(latitude, longitude, entry.latitude, entry.longitude);
    order[index] = index;
  }
  order.sort((a, b) => metres[a]! - metres[b]! || a - b);
  const list = order.map((index) => entries[index]!);
  const distances = new Map<T, number>();
  order.forEach((index) => distances.set(entries[index]!, metres[index]!));
  return { list, distances };
}

/**
 * A distance as the auditor reads it: whole metres under 1 km, kilometres with one decimal from
 * there. Digits stay Western (0–9) in both languages, as the app's other numbers do.
 */
export function distanceText(metres: number, arabic: boolean): string {
  const rounded = Math.round(metres);
  if (rounded < 1000) return arabic ? `${rounded} م` : `${rounded} m`;
  const kilometres = (Math.round(metres / 100) / 10).toFixed(1);
  return arabic ? `${kilometres} كم` : `${kilometres} km`;
}
