import { execFileSync } from 'node:child_process';

/** Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH, else Playwright's own (undefined). */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return (
        execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
      );
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** Flags that keep Chromium from calling home on a closed network. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
