/*
 * Starts the server from its settings, logs the address with the active modes, and shuts it down
 * on a signal.
 */
import { buildServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const app = buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });

const modes = [settings.testMode && 'test mode', settings.strictDevices && 'strict devices'].filter(
  Boolean,
);
console.log(`Audit server: ${address}/${modes.length > 0 ? ` (${modes.join(', ')})` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once per signal: if closing hangs, a second signal of the same kind meets Node's
  // default and ends the process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
