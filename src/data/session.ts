import { createValueStore } from '../core/store/store';

/**
 * Whether the server offers the next month's outlets. Set by each outlet fetch, read by the home
 * screen.
 */
export const newMonthAvailable = createValueStore(false);

export const getNewMonthAvailable = (): boolean => newMonthAvailable.getSnapshot();

export const setNewMonthAvailable = (value: boolean): void => newMonthAvailable.dispatch(value);
