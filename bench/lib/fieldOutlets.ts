import type { OutletRecord as WireOutlet } from '../../src/core/wire/outlets';

/** An outlet as the audit server sends it, here always with its new-product text. */
export type OutletRecord = WireOutlet & { npd_text: string };

const KINDS = ['Baqala', 'Tamwinat', 'Supermarket', 'Mini Market', 'Cafeteria', 'Station Shop'];
const NAMES = ['Al Noor', 'Al Rawabi', 'Al Yasmin', 'Al Safa', 'Al Waha', 'Al Falah', 'Al Nakheel'];
const CITIES = ['Riyadh', 'Riyadh', 'Riyadh', 'Diriyah', 'Al Kharj', 'Dirab'];

/**
 * The same outlets on every run: an auditor's month around central Riyadh (within about
 * 15 km of 24.7136, 46.6753), a third already audited, some asking for a new product display.
 * Deterministic so that two runs lay out the same table.
 */
export function fieldOutlets(count: number): OutletRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = (i * 137.508 * Math.PI) / 180; // golden-angle spiral: spread, no clumps
    const radius = 0.14 * Math.sqrt((i + 0.5) / count);
    return {
      id: 50_000 + i,
      customer_name: `${KINDS[i % KINDS.length]!} ${NAMES[(i * 5) % NAMES.length]!} ${1 + (i % 97)}`,
      customer_number: `RY-${String(700_000 + i * 13).padStart(7, '0')}`,
      city: CITIES[i % CITIES.length]!,
      latitude: Number((24.7136 + radius * Math.sin(angle)).toFixed(6)),
      longitude: Number((46.6753 + radius * Math.cos(angle)).toFixed(6)),
      status: i % 3 === 0 ? 1 : 0,
      auditor_id: 7,
      npd_required: i % 5 === 0 ? 'Yes' : 'No',
      npd_text: i % 5 === 0 ? 'Zelvo Lime 320 ml' : '',
    };
  });
}
