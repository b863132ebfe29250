import type { Audit } from './audit';
import { apply, type AuditCommand, type AuditOutcome } from './commands';
import { deriveQuestions, questionById } from './questionIndex';
import type { Question } from './questions';
import { createStore, type Store } from '../store/store';

/**
 * The store one form screen holds: audit commands in, the outcome back for its dialogs. A control
 * that shows one question listens to that question alone: after a change only the listeners of
 * the questions that changed are called, not one per control of the form.
 */
export interface AuditStore extends Store<Audit, AuditCommand, AuditOutcome> {
  /** The question `id` of the current audit; the same object while it is unchanged. */
  question(id: string): Question | undefined;
  /** Calls `listener` after each change of question `id`: its relevance, answer state or message. */
  subscribeQuestion(id: string, listener: () => void): () => void;
  /**
   * Calls `listener` after each change that replaces one of `parts` (see `partsChanged`), and
   * after no other: a control that shows one answer is not asked about every tap on the form.
   */
  subscribeParts(parts: readonly string[], listener: () => void): () => void;
}

const COOLER_LISTS = ['coolers', 'competitionCoolers'] as const;

/**
 * The parts of the audit that `next` replaced since `previous`: a field of the form by its name
 * ("status"), a screen value as "screen.<name>", one cooler as "<list>.<position>" (its list's
 * field as well) and any other part of the audit as "audit.<key>" ("audit.capture"). An answer
 * is always replaced, never changed in place, so identity tells what changed.
 */
export function partsChanged(previous: Audit, next: Audit): string[] {
  const parts: string[] = [];
  for (const key of Object.keys(next) as (keyof Audit)[]) {
    if (next[key] === previous[key] || key === 'form' || key === 'screen') continue;
    parts.push(`audit.${key}`);
  }
  if (next.screen !== previous.screen) {
    for (const key of Object.keys(next.screen) as (keyof Audit['screen'])[])
      if (next.screen[key] !== previous.screen[key]) parts.push(`screen.${key}`);
  }
  const form = next.form;
  const before = previous.form;
  if (form === before) return parts;
  for (const key of Object.keys(form) as (keyof Audit['form'])[])
    if (form[key] !== before[key]) parts.push(key);
  for (const list of COOLER_LISTS) {
    const now = form[list];
    const then = before[list];
    if (now === then) continue;
    for (let i = 0; i < Math.max(now.length, then.length); i++)
      if (now[i] !== then[i]) parts.push(`${list}.${i}`);
  }
  return parts;
}

export function createAuditStore(audit: Audit): AuditStore {
  const byQuestion = new Map<string, Set<() => void>>();
  const byPart = new Map<string, Set<() => void>>();
  let changed: string[] = [];
  let replaced: string[] = [];
  const store = createStore(audit, (state, command: AuditCommand) => {
    const { audit: next, outcome } = apply(state, command);
    // only while someone listens by question: a store without a screen derives nothing
    if (next !== state && byQuestion.size > 0) changed = deriveQuestions(next, state);
    if (next !== state && byPart.size > 0) replaced = partsChanged(state, next);
    return { state: next, result: outcome };
  });
  return {
    ...store,
    dispatch(command) {
      changed = [];
      replaced = [];
      const outcome = store.dispatch(command);
      notify(byQuestion, changed);
      notify(byPart, replaced);
      return outcome;
    },
    question: (id) => questionById(store.getSnapshot(), id),
    subscribeQuestion: (id, listener) => listen(byQuestion, [id], listener),
    subscribeParts: (parts, listener) => listen(byPart, parts, listener),
  };
}

/** Calls, once each, the listeners of `keys`; one listening to several of them hears one call. */
function notify(listeners: Map<string, Set<() => void>>, keys: readonly string[]): void {
  if (keys.length === 0) return;
  const called = new Set<() => void>();
  for (const key of keys) {
    const set = listeners.get(key);
    if (set) for (const l of set) called.add(l);
  }
  for (const l of called) l();
}

function listen(
  listeners: Map<string, Set<() => void>>,
  keys: readonly string[],
  listener: () => void,
): () => void {
  for (const key of keys) {
    let set = listeners.get(key);
    if (!set) listeners.set(key, (set = new Set()));
    set.add(listener);
  }
  return () => {
    for (const key of keys) {
      const set = listeners.get(key);
      set?.delete(listener);
      if (set?.size === 0) listeners.delete(key);
    }
  };
}
