/*
 * Checks how the Android geolocation turns the plugin's answers and rejections into the app's
 * permission values, booleans and errors. fakePlugin() starts from a phone where everything works,
 * lets a test replace single calls, and hands the geolocation a wrapper that records what it
 * calls. Failed permission, service and settings calls must come back as answers, while a failed
 * position must reject with the error type for its code. Each fake has its own call list, so tests
 * don't affect one another through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LocationDisabledError,
  LocationPermissionError,
  PositionTimeoutError,
  PositionUnavailableError,
} from './contract';
import {
  AUDIT_LOCATION_REJECT_CODES,
  createAndroidGeolocation,
  type AuditLocationPlugin,
} from './android';

/**
 * The rejection code travels as a `code` property on an ordinary Error, which is where the
 * geolocation looks for it.
 */
const bridgeError = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The plugin on a phone whose location is on, fine location granted; override per case. */
function fakePlugin(overrides: Partial<AuditLocationPlugin> = {}) {
  const calls: string[] = [];
  const plugin: AuditLocationPlugin = {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    isLocationEnabled: async () => ({ enabled: true }),
    openLocationSettings: async () => ({ opened: true }),
    openAppSettings: async () => ({ opened: true }),
    getCurrentPosition: async () => ({
      latitude: 24.5,
      longitude: 46,
      accuracy: 8,
      isMock: false,
    }),
    ...overrides,
  };
  // Wrapping happens after the overrides are merged in, so replaced calls are recorded as well.
  const recorded = Object.fromEntries(
    Object.entries(plugin).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        // Noted before the call is made, so a call that rejects is listed too. Only the first
        // argument is kept, as JSON.
        calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as AuditLocationPlugin;
  // The second argument stands in for the position watch and returns a stop function that does
  // nothing; no test here starts a watch.
  return { geolocation: createAndroidGeolocation(recorded, () => () => {}), calls };
}

// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('Android geolocation', () => {
  it('with location switched off answers the permission as it stands, reports the service off and fails a fix', async () => {
    const { geolocation } = fakePlugin({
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
    // fine, coarse → the answer
    ['granted', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    ['something new', 'something new', 'unableToDetermine'],
    // "Approximate" chosen: coarse alone, whatever fine says
    ['denied', 'granted', 'approximateOnly'],
    ['prompt-with-rationale', 'granted', 'approximateOnly'],
    ['prompt', 'granted', 'approximateOnly'],
  ])(
    'maps fine %s and coarse %s to %s, for a check and after a request',
    async (fine, coarse, answer) => {
      // The same states go through both the check and the request, so the two cannot come to map
      // differently unnoticed.
      const states = { location: fine, coarseLocation: coarse };
      const { geolocation } = fakePlugin({
        checkPermissions: async () => states,
        requestPermissions: async () => states,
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
      openAppSettings: refuse,
    });
    expect(await geolocation.checkPermission()).toBe('unableToDetermine');
    // A refused request falls back to a permission check; that is refused here as well, which
    // gives this answer.
    expect(await geolocation.requestPermission()).toBe('unableToDetermine');
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    expect(await geolocation.openLocationSettings()).toBe(false);
    expect(await geolocation.openAppSettings()).toBe(false);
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
    // The limit reaches the plugin as `timeoutMs`; the second call has no limit and sends empty
    // options.
    expect(calls).toEqual(['getCurrentPosition {"timeoutMs":6000}', 'getCurrentPosition {}']);
  });

  it('fails with the time-out error when the fix is late, whatever the native side does', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer on the JavaScript side can end the wait.
    const { geolocation } = fakePlugin({ getCurrentPosition: () => new Promise(() => undefined) });
    const fix = geolocation.getCurrentPosition({ timeLimitMs: 6_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failed = expect(fix).rejects.toBeInstanceOf(PositionTimeoutError);
    await vi.advanceTimersByTimeAsync(6_000);
    await failed;
  });

  it.each(['openLocationSettings', 'openAppSettings'] as const)(
    '%s opens its screen and says whether it could',
    async (call) => {
      const opened = fakePlugin();
      expect(await opened.geolocation[call]()).toBe(true);
      // The list must hold this one call, so opening a screen may not trigger any other plugin
      // call.
      expect(opened.calls).toEqual([call]);
      const none = fakePlugin({ [call]: async () => ({ opened: false }) });
      expect(await none.geolocation[call]()).toBe(false);
    },
  );

  // TIMEOUT appears twice because its error depends on the limit: with 6000 ms it is the time-out
  // error, which names the limit; with none there is no limit to name, so it counts as
  // unavailable.
  const REJECTED = [
    ['PERMISSION_DENIED', 6_000, LocationPermissionError],
    ['LOCATION_DISABLED', 6_000, LocationDisabledError],
    ['POSITION_UNAVAILABLE', 6_000, PositionUnavailableError],
    ['TIMEOUT', 6_000, PositionTimeoutError],
    ['TIMEOUT', undefined, PositionUnavailableError],
  ] as const;

  it.each(REJECTED)(
    'a fix rejected with %s (time limit %s) fails with %O, keeping what the phone said',
    async (code, timeLimitMs, type) => {
      const { geolocation } = fakePlugin({
        getCurrentPosition: () => Promise.reject(bridgeError(code, `native says ${code}`)),
      });
      const failed = geolocation.getCurrentPosition(timeLimitMs ? { timeLimitMs } : {});
      await expect(failed).rejects.toBeInstanceOf(type);
      // With a limit, the time-out error words its own message, "No position within 6000 ms", so
      // the phone's text is not expected for that code.
      if (code !== 'TIMEOUT') await expect(failed).rejects.toThrow(`native says ${code}`);
    },
  );

  it('has a case above for every code the plugin may reject a fix with', () => {
    const tried = new Set<string>(REJECTED.map(([code]) => code));
    // Comparing the untried codes with an empty list makes a failure name the codes that lack a
    // row.
    expect(AUDIT_LOCATION_REJECT_CODES.filter((code) => !tried.has(code))).toEqual([]);
  });

  it('leaves the accuracy out of a fix that has none', async () => {
    const { geolocation } = fakePlugin({
      getCurrentPosition: async () => ({ latitude: 1, longitude: 2, isMock: false }),
    });
    const fix = await geolocation.getCurrentPosition();
    expect(fix).toEqual({ latitude: 1, longitude: 2, isMocked: false });
    // toEqual treats a property set to undefined as absent, so this line is what catches an
    // `accuracy: undefined`.
    expect(fix).not.toHaveProperty('accuracy');
  });
});
