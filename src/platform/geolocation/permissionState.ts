import type { LocationPermission } from './contract';

/** A Capacitor permission state as the app's permission answer. */
export function fromPermissionState(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      // Android and browsers both keep a refusal until the user changes it in settings.
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}
