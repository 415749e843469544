import type { FakeBackend } from './backend';

export interface SpreadAnswers {
  /** "<status> <method> <path>" of every answer, in the order the answers left */
  delivered: string[];
  /** back to answering at once */
  restore: () => void;
}

/**
 * Holds each 401 of the stand-in one step longer than the one before it, so that a burst of calls
 * refused together is answered over a stretch of time (the later ones after any renewal has settled).
 * Other answers leave at once.
 */
export function spreadUnauthorisedAnswers(backend: FakeBackend, stepMs: number): SpreadAnswers {
  const handle = backend.handle;
  const delivered: string[] = [];
  let held = 0;
  backend.handle = async (req) => {
    const answer = await handle(req);
    if (answer.status === 401) {
      const wait = stepMs * held++;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    delivered.push(`${answer.status} ${req.method} ${req.path}`);
    return answer;
  };
  return {
    delivered,
    restore: () => {
      backend.handle = handle;
    },
  };
}
