import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/*
 * The fullest form holds some ten thousand elements; mounting them all before the first screen
 * is what made it slow to open. Its long parts (a cooler card, a shelf group's products, the
 * carbonated block's shelves, the displays) are mounted when they come within a screen of the
 * view, when the phone has nothing else to do (top to bottom), or at once when a question in
 * them is sought. Once mounted a part stays, so what the auditor has answered never unmounts
 * under a finger or a screen reader.
 */

/** Screens above and below the view within which a part counts as near. */
const NEAR_SCREENS = 1;

interface Waiting {
  mount: (urgent: boolean) => void;
}

/** The parts of one form that are not mounted yet, and what brings each in. */
export class PartMounter {
  private readonly waiting = new Map<Element, Waiting>();
  private observer: IntersectionObserver | null = null;
  private idleTask: number | null = null;
  private running = false;
  private scroller: Element | null | undefined;

  /**
   * `idle` false leaves a part waiting until it comes near or is sought: for tests of what the
   * first screen mounts.
   */
  constructor(private readonly options: { idle: boolean } = { idle: true }) {}

  /** While its form is on screen; `stop` undoes it (a screen going, or a test's remount). */
  start(): void {
    this.running = true;
    live.add(this);
    if (this.scroller !== undefined) this.setScroller(this.scroller);
    this.scheduleIdle();
  }

  stop(): void {
    this.running = false;
    live.delete(this);
    this.observer?.disconnect();
    this.observer = null;
    if (this.idleTask !== null) cancelIdle(this.idleTask);
    this.idleTask = null;
  }

  /** The box the form scrolls in (null: the window); until it is known, only idle time helps. */
  setScroller(scroller: Element | null): void {
    this.scroller = scroller;
    this.observer?.disconnect();
    this.observer = null;
    if (!this.running || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.take(entry.target, false);
        }
      },
      { root: scroller, rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    for (const element of this.waiting.keys()) this.observer.observe(element);
  }

  /** Whether `element` lies within reach of the view now, by layout (read before the paint). */
  isNear(element: Element): boolean {
    const box = element.getBoundingClientRect();
    const screen = window.innerHeight;
    return box.top < screen * (1 + NEAR_SCREENS) && box.bottom > -screen * NEAR_SCREENS;
  }

  /** Registers a part standing in by `element`; the returned function withdraws it. */
  wait(element: Element, mount: (urgent: boolean) => void): () => void {
    this.waiting.set(element, { mount });
    this.observer?.observe(element);
    this.scheduleIdle();
    return () => {
      this.waiting.delete(element);
      this.observer?.unobserve(element);
    };
  }

  /** Mounts every waiting part now, those inside them as well; the count mounted. */
  mountAll(): number {
    let mounted = 0;
    while (this.waiting.size > 0) {
      const parts = [...this.waiting.keys()];
      flushSync(() => {
        for (const element of parts) {
          if (this.take(element, true)) mounted++;
        }
      });
    }
    return mounted;
  }

  /** Parts still waiting. */
  get pending(): number {
    return this.waiting.size;
  }

  private take(element: Element, urgent: boolean): boolean {
    const part = this.waiting.get(element);
    if (!part) return false;
    this.waiting.delete(element);
    this.observer?.unobserve(element);
    part.mount(urgent);
    return true;
  }

  private scheduleIdle(): void {
    if (!this.options.idle || this.idleTask !== null || !this.running) return;
    this.idleTask = onIdle(() => {
      this.idleTask = null;
      const first = this.firstWaiting();
      if (!first) return;
      this.take(first, false);
      this.scheduleIdle();
    });
  }

  /** The waiting part highest on the page: idle time fills the form from the top. */
  private firstWaiting(): Element | undefined {
    let first: Element | undefined;
    for (const element of this.waiting.keys()) {
      if (!element.isConnected) continue;
      if (!first || element.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) {
        first = element;
      }
    }
    return first;
  }
}

/** Every form's mounter while its screen is up (one in the app; a lab may hold another). */
const live = new Set<PartMounter>();

/** Mounts every waiting part of every form: before a question is looked for on the page. */
export function mountEveryPart(): number {
  let mounted = 0;
  for (const mounter of live) mounted += mounter.mountAll();
  return mounted;
}

const onIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : window.setTimeout(run, 50);
const cancelIdle = (task: number) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(task) : clearTimeout(task);

const MounterContext = createContext<PartMounter | null>(null);

/** Parts inside are mounted on demand by `mounter`; without one, everything mounts at once. */
export function PartMounterProvider({
  mounter,
  children,
}: {
  mounter: PartMounter;
  children: ReactNode;
}) {
  useEffect(() => {
    mounter.start();
    return () => mounter.stop();
  }, [mounter]);
  return <MounterContext.Provider value={mounter}>{children}</MounterContext.Provider>;
}

/** The mounter of the form around, if any. */
export const usePartMounter = () => useContext(MounterContext);

/**
 * Whether the part standing in by `ref` is mounted, and a function that mounts it now. With
 * `whenNear` it mounts before the first paint if it lies near the view; a part that is hidden
 * (a closed panel's body) passes false, as its place says nothing.
 */
export function useMountOnDemand(
  ref: RefObject<Element | null>,
  whenNear: boolean,
): [mounted: boolean, mountNow: () => void] {
  const mounter = useContext(MounterContext);
  const [mounted, setMounted] = useState(mounter === null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (mounted || !mounter || !element) return undefined;
    if (whenNear && mounter.isNear(element)) {
      // before the paint: the first screen is drawn whole in its first frame
      setMounted(true);
      return undefined;
    }
    return mounter.wait(element, (urgent) => {
      if (urgent) setMounted(true);
      // a part mounted ahead of the auditor gives way to a tap
      else startTransition(() => setMounted(true));
    });
  }, [mounted, mounter, ref, whenNear]);
  const mountNow = useCallback(() => setMounted(true), []);
  return [mounted, mountNow];
}

/**
 * A long part of the form, mounted on demand; until then a box of about its height holds its
 * place, so the scroll bar and the scroll position stay near the truth.
 */
export function NearView({ estimate, children }: { estimate: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [mounted] = useMountOnDemand(ref, true);
  if (mounted) return children;
  return <div ref={ref} className="near-view" style={{ height: estimate }} aria-hidden="true" />;
}
