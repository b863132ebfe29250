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
}

export function createAuditStore(audit: Audit): AuditStore {
  const byQuestion = new Map<string, Set<() => void>>();
  let changed: string[] = [];
  const store = createStore(audit, (state, command: AuditCommand) => {
    const { audit: next, outcome } = apply(state, command);
    // only while someone listens by question: a store without a screen derives nothing
    if (next !== state && byQuestion.size > 0) changed = deriveQuestions(next, state);
    return { state: next, result: outcome };
  });
  return {
    ...store,
    dispatch(command) {
      changed = [];
      const outcome = store.dispatch(command);
      for (const id of changed) {
        const listeners = byQuestion.get(id);
        if (listeners) for (const l of [...listeners]) l();
      }
      return outcome;
    },
    question: (id) => questionById(store.getSnapshot(), id),
    subscribeQuestion(id, listener) {
      let listeners = byQuestion.get(id);
      if (!listeners) byQuestion.set(id, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) byQuestion.delete(id);
      };
    },
  };
}
