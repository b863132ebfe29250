import { Customer } from '../src/core/customer/customer';

/** The outlet lists a refresh is timed on: a typical month's and the largest one seen. */
export const SIZES = [2000, 30_000] as const;

/** Warm-ups and measured runs for a list of `rows` outlets: fewer for the long list. */
export const runsFor = (rows: number) =>
  rows > 10_000 ? { warmUp: 2, measured: 9 } : { warmUp: 5, measured: 25 };

/** The same outlets on every run and in every engine: plausible names, coordinates and flags. */
export function benchOutlets(count: number): Customer[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Customer({
        customerID: 100_000 + i,
        name: `Tamwinat Al Noor ${i}`,
        number: `R-${String(i).padStart(6, '0')}`,
        city: ['Riyadh', 'Jeddah', 'Dammam', 'Mecca'][i % 4]!,
        latitude: 24 + (i % 1000) / 1000,
        longitude: 46 + (i % 777) / 777,
        complete: i % 3 === 0 ? 1 : 0,
        pending: 0,
        auditorID: 10 + (i % 12),
        npdRequired: i % 5 === 0 ? 'Yes' : 'No',
        npdText: i % 5 === 0 ? 'Zelvo Lime 320 ml' : '',
      }),
  );
}

/** The rows a bare insert binds: the values in the table's insert order. */
export const rowsOf = (customers: Customer[]) =>
  customers.map((customer) => Object.values(customer.toMap()));

export const CREATE_TABLE = `CREATE TABLE Customers (id INTEGER PRIMARY KEY, customer_name VARCHAR,
  customer_number VARCHAR, latitude REAL, longitude REAL, city VARCHAR, status INTEGER, auditor_id INTEGER,
  npd_required VARCHAR, npd_text VARCHAR)`;
export const INSERT_ROW = `INSERT INTO Customers (city, customer_name, customer_number, status, latitude,
  longitude, auditor_id, id, npd_required, npd_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function resultLine(
  engine: string,
  rows: number,
  refreshMs: number,
  bareMs: number,
): string {
  return (
    `refreshCustomers ${rows} rows, ${engine}: ${refreshMs.toFixed(1)} ms vs bare batch insert ` +
    `${bareMs.toFixed(1)} ms: ratio ${(refreshMs / bareMs).toFixed(2)}`
  );
}
