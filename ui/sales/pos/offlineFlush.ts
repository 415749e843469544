// Sends the signed-in store's queued sales, one at a time in the order they were made. One flush runs at a
// time across every window and tab of the origin (a Web Lock; a chain in this page where there is none),
// and each record is read again just before it goes, so a sale another flush has sent is not sent twice.
import { getErrorMessage } from '../../core/api';
import { failureText, flushVerdict, isOfflineFailure } from './offlineFailure';
import { deleteOfflineSale, getOfflineSale, listOfflineSales, queueOrder, saveOfflineSale } from './offlineQueue';
import type { SaleInput } from '../documents/useSales';

export interface FlushResult {
  sent: number;
  failed: number;
  refused: number;
  /** the flush stopped because an answer was lost on the way: the back end may answer again in a moment */
  lostAnswer: boolean;
}

export interface FlushOptions {
  storeId: string;
  send: (payload: SaleInput) => Promise<unknown>;
}

const LOCK_NAME = 'kalvero-pos-offline-flush';
let inPage: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // the lock's answer is the work's own promise, flattened
  if (locks) return locks.request(LOCK_NAME, work) as unknown as Promise<T>;
  const run = inPage.then(work, work);
  inPage = run.catch(() => undefined);
  return run;
}

async function flushNow({ storeId, send }: FlushOptions): Promise<FlushResult> {
  const result: FlushResult = { sent: 0, failed: 0, refused: 0, lostAnswer: false };
  const listed = (await listOfflineSales()).filter((r) => r.storeId === storeId && r.refusal === undefined).sort(queueOrder);
  for (const { id } of listed) {
    const record = await getOfflineSale(id);
    if (!record || record.refusal !== undefined || record.storeId !== storeId) continue;
    try {
      await send(record.payload);
    } catch (error) {
      const verdict = flushVerdict(error);
      const kept = { ...record, attempts: record.attempts + 1, lastError: failureText(error) };
      if (verdict === 'refuse') {
        await saveOfflineSale({ ...kept, refusal: getErrorMessage(error) });
        result.refused += 1;
        continue;
      }
      await saveOfflineSale(kept);
      result.failed += 1;
      if (verdict === 'stop') {
        result.lostAnswer = isOfflineFailure(error);
        break;
      }
      continue;
    }
    await deleteOfflineSale(record.id);
    result.sent += 1;
  }
  return result;
}

/** Nothing goes out while the machine reports itself offline. */
export function flushOfflineSales(options: FlushOptions): Promise<FlushResult> {
  if (typeof navigator !== 'undefined' && !navigator.onLine) return Promise.resolve({ sent: 0, failed: 0, refused: 0, lostAnswer: false });
  return oneAtATime(() => flushNow(options));
}

/** "Tentar de novo": the refused record waits again under the same operation id. */
export async function retryOfflineSale(id: string): Promise<void> {
  const record = await getOfflineSale(id);
  if (!record) return;
  const { refusal: _refusal, ...waiting } = record;
  await saveOfflineSale(waiting);
}

/** A refused sale goes into another (open) session of its register: the same operation id, waiting again. */
export async function moveOfflineSaleToSession(id: string, cashSessionId: string): Promise<void> {
  const record = await getOfflineSale(id);
  if (!record) return;
  const { refusal: _refusal, ...waiting } = record;
  await saveOfflineSale({ ...waiting, payload: { ...record.payload, cashSessionId } });
}
