import {
  LocationDisabledError,
  LocationPermissionError,
  PositionTimeoutError,
  isGranted,
  type Geolocation,
  type LocationPermission,
  type Position,
} from './contract';

/** Scripted geolocation for Node tests: change `state` between calls. */
export function createTestingGeolocation(initial: Partial<TestingGeolocationState> = {}) {
  const state: TestingGeolocationState = {
    permission: 'whileInUse',
    permissionAfterRequest: undefined,
    serviceEnabled: true,
    position: { latitude: 24.7136, longitude: 46.6753, accuracy: 5, isMocked: false },
    neverAnswers: false,
    settingsOpened: 0,
    appSettingsOpened: 0,
    canOpenSettings: true,
    ...initial,
  };
  const watchers = new Set<(position: Position) => void>();
  const geolocation: Geolocation = {
    async requestPermission() {
      if (state.permissionAfterRequest) state.permission = state.permissionAfterRequest;
      return state.permission;
    },
    checkPermission: async () => state.permission,
    isLocationServiceEnabled: async () => state.serviceEnabled,
    async getCurrentPosition(options = {}) {
      if (!isGranted(state.permission)) throw new LocationPermissionError();
      if (!state.serviceEnabled) throw new LocationDisabledError();
      if (state.neverAnswers) {
        if (options.timeLimitMs === undefined) return new Promise<Position>(() => undefined);
        throw new PositionTimeoutError(options.timeLimitMs);
      }
      return { ...state.position };
    },
    watchPosition(onPosition) {
      watchers.add(onPosition);
      return () => watchers.delete(onPosition);
    },
    async openLocationSettings() {
      if (!state.canOpenSettings) return false;
      state.settingsOpened += 1;
      return true;
    },
    async openAppSettings() {
      if (!state.canOpenSettings) return false;
      state.appSettingsOpened += 1;
      return true;
    },
  };
  /** Moves the device: the new position is what the next read and every watcher see. */
  const move = (position: Position) => {
    state.position = position;
    for (const watcher of watchers) watcher({ ...position });
  };
  return { geolocation, state, move };
}

export interface TestingGeolocationState {
  permission: LocationPermission;
  /** What a request turns the permission into (the auditor's answer to the prompt). */
  permissionAfterRequest: LocationPermission | undefined;
  serviceEnabled: boolean;
  position: Position;
  neverAnswers: boolean;
  settingsOpened: number;
  appSettingsOpened: number;
  /** False as in a browser: neither settings screen can be opened. */
  canOpenSettings: boolean;
}
