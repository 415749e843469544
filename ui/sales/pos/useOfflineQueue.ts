// The terminal's view of the offline queue: what waits, what the back end refused, and when it is flushed —
// when the till opens, on the window's `online` event, every 30 s while the store has sales waiting, and
// whenever the page asks (right after the back end accepts a sale, since `online` never fires when only
// the back end was down). After a lost answer it tries again within seconds, the wait doubling up to the
// 30 s turn while nothing gets through, and back to the first wait as soon as a flush sends a sale, so a
// queue drains as soon as the back end answers again and an odd lost answer costs only a second.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushOfflineSales, moveOfflineSaleToSession, retryOfflineSale } from './offlineFlush';
import { deleteOfflineSale, enqueueOfflineSale, listOfflineSales, queueOrder, type OfflineSaleOwner, type OfflineSaleRecord } from './offlineQueue';
import { postSale, type SaleInput } from '../documents/useSales';

export const FLUSH_INTERVAL_MS = 30_000;
/** the first wait after a lost answer; each further lost answer doubles it, up to the 30 s turn, until a sale goes through */
export const FIRST_RETRY_MS = 1_000;

export interface OfflineQueue {
  /** every record on the machine, in the order the sales were made */
  records: OfflineSaleRecord[];
  /** records still to be sent (of any store) */
  waiting: number;
  /** this store's records the back end refused */
  refused: number;
  /** stores the sale; rejects when it could not be stored */
  queue: (payload: SaleInput, owner: OfflineSaleOwner) => Promise<void>;
  /** starts a flush; a store that cannot be read now is read again at the next trigger */
  flush: () => void;
  retry: (id: string) => Promise<void>;
  /** sends a refused sale into another open session of its register, keeping its operation id */
  moveToSession: (id: string, cashSessionId: string) => Promise<void>;
  discard: (id: string) => Promise<void>;
}

/** `storeId`: the signed-in store, whose records go out; `notify` shows the count of sales sent. */
export function useOfflineQueue(storeId: string | undefined, notify: (text: string) => void): OfflineQueue {
  const [records, setRecords] = useState<OfflineSaleRecord[]>([]);
  const mounted = useRef(true);
  // the flush, and the listeners holding it, stay the same while only the notice's setter changes
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  // the quick retries after a lost answer
  const retryDelay = useRef(FIRST_RETRY_MS);
  const retryTimer = useRef<number | undefined>(undefined);
  const flushRef = useRef<() => void>(() => undefined);
  const retrySoon = useCallback(() => {
    window.clearTimeout(retryTimer.current);
    if (!mounted.current) return;
    const delay = retryDelay.current;
    retryDelay.current = Math.min(delay * 2, FLUSH_INTERVAL_MS);
    retryTimer.current = window.setTimeout(() => flushRef.current(), delay);
  }, []);
  const stopRetrying = useCallback(() => {
    window.clearTimeout(retryTimer.current);
    retryDelay.current = FIRST_RETRY_MS;
  }, []);

  const recount = useCallback(async () => {
    try {
      const listed = await listOfflineSales();
      if (mounted.current) setRecords(listed.sort(queueOrder));
    } catch {
      // an unreadable store leaves the count where it was; the sales in it are not lost by this
    }
  }, []);

  const flush = useCallback(async () => {
    if (!storeId) return;
    let sent = 0;
    try {
      const result = await flushOfflineSales({ storeId, send: postSale });
      sent = result.sent;
      // the back end took a sale before the answer was lost: it is answering, so the wait starts over
      if (sent > 0) retryDelay.current = FIRST_RETRY_MS;
      if (result.lostAnswer) retrySoon();
      else stopRetrying();
    } finally {
      await recount();
    }
    if (sent > 0 && mounted.current) notifyRef.current(`${sent} venda(s) offline sincronizada(s).`);
  }, [recount, retrySoon, stopRetrying, storeId]);

  const flushQuietly = useCallback(() => {
    flush().catch(() => undefined);
  }, [flush]);
  flushRef.current = flushQuietly;

  useEffect(() => {
    mounted.current = true;
    flushQuietly();
    window.addEventListener('online', flushQuietly);
    return () => {
      mounted.current = false;
      window.clearTimeout(retryTimer.current);
      window.removeEventListener('online', flushQuietly);
    };
  }, [flushQuietly]);

  const storeWaits = records.some((r) => r.storeId === storeId && r.refusal === undefined);
  useEffect(() => {
    if (!storeWaits) return;
    const timer = window.setInterval(flushQuietly, FLUSH_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [flushQuietly, storeWaits]);

  const queue = useCallback(
    async (payload: SaleInput, owner: OfflineSaleOwner) => {
      await enqueueOfflineSale(payload, owner);
      await recount();
      // the sale's own answer was lost: the back end may well answer the next try
      retrySoon();
    },
    [recount, retrySoon],
  );
  const retry = useCallback(
    async (id: string) => {
      await retryOfflineSale(id);
      await flush().catch(() => undefined);
    },
    [flush],
  );
  const moveToSession = useCallback(
    async (id: string, cashSessionId: string) => {
      await moveOfflineSaleToSession(id, cashSessionId);
      await flush().catch(() => undefined);
    },
    [flush],
  );
  const discard = useCallback(
    async (id: string) => {
      await deleteOfflineSale(id);
      await recount();
    },
    [recount],
  );

  return useMemo(
    () => ({
      records,
      waiting: records.filter((r) => r.refusal === undefined).length,
      refused: records.filter((r) => r.refusal !== undefined && r.storeId === storeId).length,
      queue,
      flush: flushQuietly,
      retry,
      moveToSession,
      discard,
    }),
    [discard, flushQuietly, moveToSession, queue, records, retry, storeId],
  );
}

/** The records on this machine's queue, read once when asked for (the registers page, which sends nothing). */
export function useQueuedSales(): OfflineSaleRecord[] {
  const [records, setRecords] = useState<OfflineSaleRecord[]>([]);
  useEffect(() => {
    let live = true;
    listOfflineSales()
      .then((listed) => live && setRecords(listed))
      // an unreadable store says nothing waits; the sales in it are not lost by this
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return records;
}
