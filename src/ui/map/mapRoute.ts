import { waitingRoute } from '../base/waitingRoute';

/**
 * The map's route: the home screen opens it with its session's generation (the map draws that
 * session's list) and waits until it closes.
 */
export const mapRoute = waitingRoute<number, void>('/map');
