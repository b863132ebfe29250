import type { Customer } from '../../core/customer/customer';
import { waitingRoute } from '../base/waitingRoute';

/** The map's route: the home screen opens it with its outlets and waits until it closes. */
export const mapRoute = waitingRoute<Customer[], void>('/map');
