import { isGranted, type LocationPermission } from './contract';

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

/**
 * The answer from Android's two location permissions: fine ("location") is what counts; coarse
 * ("coarseLocation") granted without it is the auditor's "Approximate" choice.
 */
export function fromAndroidPermissions(states: {
  location?: string;
  coarseLocation?: string;
}): LocationPermission {
  const fine = fromPermissionState(states.location);
  if (isGranted(fine)) return fine;
  return states.coarseLocation === 'granted' ? 'approximateOnly' : fine;
}
