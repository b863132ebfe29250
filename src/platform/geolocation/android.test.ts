import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionTimeoutError } from './contract';
import { createAndroidGeolocation, type AuditLocationPlugin } from './android';

const bridgeError = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The plugin on a phone whose location is on, fine location granted; override per case. */
function fakePlugin(overrides: Partial<AuditLocationPlugin> = {}) {
  const calls: string[] = [];
  const plugin: AuditLocationPlugin = {
    checkPermissions: async () => ({ location: 'granted' }),
    requestPermissions: async () => ({ location: 'granted' }),
    isLocationEnabled: async () => ({ enabled: true }),
    openLocationSettings: async () => ({ opened: true }),
    getCurrentPosition: async () => ({
      latitude: 24.5,
      longitude: 46,
      accuracy: 8,
      isMock: false,
    }),
    ...overrides,
  };
  const recorded = Object.fromEntries(
    Object.entries(plugin).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as AuditLocationPlugin;
  return { geolocation: createAndroidGeolocation(recorded, () => () => {}), calls };
}

afterEach(() => vi.useRealTimers());

describe('Android geolocation', () => {
  it('with location switched off answers the permission as it stands, reports the service off and fails a fix', async () => {
    const { geolocation } = fakePlugin({
      checkPermissions: async () => ({ location: 'granted' }),
      isLocationEnabled: async () => ({ enabled: false }),
      getCurrentPosition: () =>
        Promise.reject(bridgeError('LOCATION_DISABLED', 'Location services are not enabled')),
    });
    expect(await geolocation.checkPermission()).toBe('whileInUse');
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    await expect(geolocation.getCurrentPosition()).rejects.toThrow(
      'Location services are not enabled',
    );
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['something new', 'unableToDetermine'],
  ])(
    'maps the permission state %s to %s, for a check and after a request',
    async (state, answer) => {
      const { geolocation } = fakePlugin({
        checkPermissions: async () => ({ location: state }),
        requestPermissions: async () => ({ location: state }),
      });
      expect([await geolocation.checkPermission(), await geolocation.requestPermission()]).toEqual([
        answer,
        answer,
      ]);
    },
  );

  it('turns every rejection of the plugin into an answer, never an unhandled rejection', async () => {
    const refuse = () => Promise.reject(bridgeError('UNAVAILABLE', 'Plugin is not implemented'));
    const { geolocation } = fakePlugin({
      checkPermissions: refuse,
      requestPermissions: refuse,
      isLocationEnabled: refuse,
      openLocationSettings: refuse,
    });
    expect(await geolocation.checkPermission()).toBe('unableToDetermine');
    expect(await geolocation.requestPermission()).toBe('unableToDetermine');
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    expect(await geolocation.openLocationSettings()).toBe(false);
  });

  it('reports the mocked flag of a fix and passes the time limit to the native request', async () => {
    const { geolocation, calls } = fakePlugin({
      getCurrentPosition: async () => ({ latitude: 1, longitude: 2, accuracy: 3, isMock: true }),
    });
    expect(await geolocation.getCurrentPosition({ timeLimitMs: 6_000 })).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      isMocked: true,
    });
    await geolocation.getCurrentPosition();
    expect(calls).toEqual(['getCurrentPosition {"timeoutMs":6000}', 'getCurrentPosition {}']);
  });

  it('fails with the time-out error when the fix is late, whatever the native side does', async () => {
    vi.useFakeTimers();
    const { geolocation } = fakePlugin({ getCurrentPosition: () => new Promise(() => undefined) });
    const fix = geolocation.getCurrentPosition({ timeLimitMs: 6_000 });
    const failed = expect(fix).rejects.toBeInstanceOf(PositionTimeoutError);
    await vi.advanceTimersByTimeAsync(6_000);
    await failed;
  });

  it('opens the location settings and says whether it could', async () => {
    const opened = fakePlugin();
    expect(await opened.geolocation.openLocationSettings()).toBe(true);
    expect(opened.calls).toEqual(['openLocationSettings']);
    const none = fakePlugin({ openLocationSettings: async () => ({ opened: false }) });
    expect(await none.geolocation.openLocationSettings()).toBe(false);
  });
});
