import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { createValueStore, type Store } from '../../core/store/store';
import { useStoreSelector } from './useStoreSelector';

/**
 * Screens that an opener waits on (the form, the map). Each opening is tied to the history entry
 * it was pushed as, so the opener always hears how its screen ended:
 *
 * - the screen closes itself with a result (only the first close counts: a second tap on a close
 *   control must not go back a second time and leave the app);
 * - the auditor leaves it any other way (the device's back button, the browser's Back): the
 *   opener gets `undefined`;
 * - its entry comes back later (the browser's Forward) or is reached by address: nobody waits for
 *   it any more, so the app goes to the start page instead of showing a screen whose result
 *   would be lost.
 */

type Status = 'awaiting' | 'shown' | 'done';

interface Session<A> {
  readonly id: number;
  readonly args: A;
  readonly status: Status;
  /** The history entry it was pushed as, once the router has shown it. */
  readonly entry?: { index: number; key: string };
}

interface RouteState<A, R> {
  path: string;
  /** The latest opening, while there is one. */
  session: Store<Session<A> | undefined, Session<A> | undefined>;
  resolve: ((result: R | undefined) => void) | undefined;
}

/** What a screen on a waiting route sees of its opening. */
export interface WaitingScreen<A, R> {
  /** The values it was opened with (kept after it has closed, while it animates away). */
  args: A;
  /** True while the opener still waits for this screen's result. */
  waiting: boolean;
  /** Hands `result` to the opener and goes back; false (and nothing done) when already closed. */
  close: (result?: R) => boolean;
}

export interface WaitingRoute<A, R> {
  readonly path: string;
  /**
   * Registers the screen about to open; the caller then pushes `path`. Yields the screen's
   * result, or undefined when it was left without one.
   */
  open(args: A): Promise<R | undefined>;
  /** The screen's side: its opening, or undefined when there is none. */
  useScreen(): WaitingScreen<A, R> | undefined;
  /** The values of the opening its opener still waits on, or undefined when there is none. */
  openArgs(): A | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const routes: RouteState<any, any>[] = [];
let nextId = 1;

// The history entries this run has seen, by key, and the one shown.
let entries: string[] = [];
let position = -1;

function setSession<A, R>(route: RouteState<A, R>, session: Session<A> | undefined): void {
  route.session.dispatch(session);
}

function end<A, R>(route: RouteState<A, R>, result: R | undefined): void {
  const session = route.session.getSnapshot();
  if (!session || session.status === 'done') return;
  const resolve = route.resolve;
  route.resolve = undefined;
  setSession(route, { ...session, status: 'done' });
  resolve?.(result);
}

const isLive = (entry: { index: number; key: string }): boolean =>
  position >= entry.index && entries[entry.index] === entry.key;

/**
 * Tells the routes where the router now is. Yields 'to start' when the entry shown belongs to a
 * waiting route that nobody waits on. Repeating the same entry changes nothing.
 */
export function noteLocation(
  action: 'PUSH' | 'POP' | 'REPLACE',
  key: string,
  pathname: string,
): 'ok' | 'to start' {
  if (position < 0) {
    entries = [key];
    position = 0;
  } else if (entries[position] !== key) {
    if (action === 'PUSH') {
      entries = [...entries.slice(0, position + 1), key];
      position += 1;
    } else if (action === 'REPLACE') {
      entries = [...entries.slice(0, position), key];
    } else {
      position = entries.indexOf(key);
      // An entry from before this run (a reload): start the record again from it.
      if (position < 0) {
        entries = [key];
        position = 0;
      }
    }
  }
  let verdict: 'ok' | 'to start' = 'ok';
  for (const route of routes) {
    const session = route.session.getSnapshot();
    if (session?.status === 'shown' && session.entry && !isLive(session.entry))
      end(route, undefined);
    if (pathname !== route.path) continue;
    const current = route.session.getSnapshot();
    if (current?.status === 'awaiting' && action !== 'POP') {
      setSession(route, { ...current, status: 'shown', entry: { index: position, key } });
    } else if (!(current?.status === 'shown' && current.entry?.key === key)) {
      verdict = 'to start';
    }
  }
  // The app starts over: every screen goes, and so does every opener's wait.
  if (verdict === 'to start') for (const route of routes) end(route, undefined);
  return verdict;
}

/** Creates a route whose screen is opened by a waiting opener. */
export function waitingRoute<A, R>(path: string): WaitingRoute<A, R> {
  const route: RouteState<A, R> = {
    path,
    session: createValueStore<Session<A> | undefined>(undefined),
    resolve: undefined,
  };
  routes.push(route);
  return {
    path,
    open(args) {
      // One opening at a time: an earlier one that never showed is given up.
      if (route.session.getSnapshot()?.status === 'awaiting') end(route, undefined);
      return new Promise((resolve) => {
        route.resolve = resolve;
        setSession(route, { id: nextId++, args, status: 'awaiting' });
      });
    },
    useScreen() {
      const router = useIonRouter();
      const session = useStoreSelector(route.session);
      const id = session?.id;
      const close = useCallback(
        (result?: R) => {
          const current = route.session.getSnapshot();
          if (!current || current.id !== id || current.status === 'done') return false;
          end(route, result);
          router.goBack();
          return true;
        },
        [id, router],
      );
      if (!session) return undefined;
      return { args: session.args, waiting: session.status !== 'done', close };
    },
    openArgs() {
      const session = route.session.getSnapshot();
      return session && session.status !== 'done' ? session.args : undefined;
    },
  };
}

/** Feeds the router's moves to the waiting routes; mounted once inside the router. */
export function WaitingRouteWatch() {
  const { key, pathname } = useLocation();
  const action = useNavigationType();
  const router = useIonRouter();
  useEffect(() => {
    if (noteLocation(action, key, pathname) === 'to start') router.push('/', 'root', 'replace');
  }, [action, key, pathname, router]);
  return null;
}

/** Forgets every entry and opening; for tests. */
export function resetWaitingRoutes(): void {
  entries = [];
  position = -1;
  for (const route of routes) {
    route.resolve = undefined;
    route.session.dispatch(undefined);
  }
}
