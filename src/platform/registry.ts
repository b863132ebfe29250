import type { Platform } from './contract';

let current: Platform | undefined;

/** Installs the services for this process: the real ones at start-up, testing ones in tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services have not been set up');
  return current;
}
