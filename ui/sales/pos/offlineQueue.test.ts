/*
 * Exercises the offline sales queue from a failed request to the re-send, against an IndexedDB
 * database that is deleted before each test. The first part sorts failures by two questions:
 * whether the sale is queued, and what a flush does after meeting that failure. The rest stores
 * real records and flushes them through a fake sender, then reads the queue again to see what was
 * sent, kept or set aside. Order of sending, overlapping flushes and changes made during a flush
 * are covered there.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { deleteDB } from 'idb';
import { flushVerdict, isNetworkError, isOfflineFailure } from './offlineFailure';
import { flushOfflineSales, retryOfflineSale } from './offlineFlush';
import {
  enqueueOfflineSale, getOfflineSale, listOfflineSales, OFFLINE_DB_NAME, saveOfflineSale, type OfflineSaleOwner, type OfflineSaleRecord,
} from './offlineQueue';
import type { SaleInput } from '../documents/useSales';

/**
 * Builds a failure that did get an HTTP answer. The response is the constructor's fifth argument,
 * and its presence, with a code other than ERR_NETWORK, keeps isNetworkError false.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}
/**
 * Without a response argument the error counts as a network failure whatever its code, which is
 * how the time-out row qualifies.
 */
const noAnswer = (code: string, message: string) => new AxiosError(message, code, { headers: new AxiosHeaders() }, {});
/**
 * The boolean `success` marks a body as the back end's own. It is what separates a 503 from the
 * back end, which lets the flush go on, from a gateway page, which stops it.
 */
const envelope = (message: string, code?: string) => ({ success: false, message, ...(code ? { code } : {}) });

/**
 * Each row holds a name, the error, whether the sale is queued, and the flush verdict. Among the
 * 502 to 504 rows the body decides, except that the forwarder's code makes its 502 an offline
 * failure even inside an envelope.
 */
const failures: Array<[string, unknown, boolean, 'stop' | 'next' | 'refuse']> = [
  ['no answer at all', noAnswer('ERR_NETWORK', 'Network Error'), true, 'stop'],
  ['the client time-out', noAnswer('ECONNABORTED', 'timeout of 30000ms exceeded'), true, 'stop'],
  ['the forwarder: back end unavailable', answered(502, envelope('Não foi possível ligar ao servidor KALVERO ERP.', 'DESKTOP_BACKEND_UNAVAILABLE')), true, 'stop'],
  ['a gateway page 504', answered(504, '<html>Gateway Time-out</html>'), true, 'stop'],
  ['a gateway page 502 without a body', answered(502, ''), true, 'stop'],
  ['the back end\'s own 503', answered(503, envelope('Em manutenção.')), false, 'next'],
  ['the back end\'s 500', answered(500, envelope('Erro interno')), false, 'next'],
  ['408', answered(408, envelope('Pedido demorado.')), false, 'next'],
  ['429', answered(429, envelope('Demasiados pedidos.')), false, 'next'],
  ['401 (session gone)', answered(401, envelope('Sessão expirada.')), false, 'stop'],
  ['409 stock', answered(409, envelope('Stock insuficiente de Arroz.')), false, 'refuse'],
  ['422 closed session', answered(422, envelope('A sessão de caixa não está aberta.')), false, 'refuse'],
  ['400', answered(400, envelope('Pedido inválido.')), false, 'refuse'],
];

describe('which failures queue a sale and what a re-send does with them', () => {
  it.each(failures)('%s', (_name, error, queues, verdict) => {
    // The two answers are checked separately because they can part: a 401 does not queue a sale,
    // yet it stops the flush.
    expect(isOfflineFailure(error)).toBe(queues);
    expect(flushVerdict(error)).toBe(verdict);
  });

  it('keeps the narrow network test to failures without an answer', () => {
    expect(isNetworkError(noAnswer('ERR_NETWORK', 'Network Error'))).toBe(true);
    // This same error is an offline failure in the table above; here it is false because a
    // response did arrive.
    expect(isNetworkError(answered(502, envelope('x', 'DESKTOP_BACKEND_UNAVAILABLE')))).toBe(false);
    expect(isNetworkError(new Error('boom'))).toBe(false);
  });
});

const owner = (storeId = 'store-1'): OfflineSaleOwner => ({ storeId, storeName: `Loja ${storeId}`, sellerName: 'Fátima', registerName: 'Caixa 1' });
/**
 * The cast allows a body with just the fields these tests use. The operationId matters most, since
 * it becomes the record's id.
 */
const payload = (operationId: string, total = 100): SaleInput => ({ operationId, total, customerName: 'Cliente Anónimo' }) as SaleInput;

beforeEach(async () => {
  // Records left by an earlier test would change the counts and the order of the next. A
  // connection still open would hold the deletion up until it closes.
  await deleteDB(OFFLINE_DB_NAME);
});
// Puts navigator.onLine back after the offline test; left in place, the spy would make later
// flushes send nothing.
afterEach(() => vi.restoreAllMocks());

describe('the queue on the machine', () => {
  it('stores the whole body with its owner, replaces by id and lists by key', async () => {
    const made = await enqueueOfflineSale(payload('POS:b', 10), owner(), new Date('2026-12-31T10:00:00Z'));
    expect(made).toEqual({
      id: 'POS:b', payload: payload('POS:b', 10), createdAt: '2026-12-31T10:00:00.000Z', attempts: 0,
      storeId: 'store-1', storeName: 'Loja store-1', sellerName: 'Fátima', registerName: 'Caixa 1',
    });
    // Stored after POS:b but expected before it, as the list follows the key and not the time of
    // writing. The second POS:b overwrites the first, so there are two records and its total is
    // 20.
    await enqueueOfflineSale(payload('POS:a'), owner());
    await enqueueOfflineSale(payload('POS:b', 20), owner());
    const listed = await listOfflineSales();
    expect(listed.map((r) => [r.id, r.payload.total])).toEqual([['POS:a', 100], ['POS:b', 20]]);
    // Checked by itself because toEqual passes over keys that hold undefined.
    expect(listed[1]).not.toHaveProperty('lastError');
  });

  it('fails a write it cannot store and keeps nothing of it', async () => {
    // IndexedDB stores a structured clone, and a function cannot be cloned, so the write must
    // reject instead of reporting a sale as queued.
    const unstorable = { ...payload('POS:x'), notes: (() => 'x') as unknown as string };
    await expect(enqueueOfflineSale(unstorable, owner())).rejects.toThrow();
    expect(await listOfflineSales()).toEqual([]);
  });
});

describe('flushing the queue', () => {
  // The minute is placed after a literal 0, so only 0 to 9 give a valid date.
  const at = (minute: number) => new Date(`2026-12-31T10:0${minute}:00Z`);
  // Makes a fake sender and the log of what it was asked to send. An id is logged before the
  // answer is worked out, so `sent` lists attempts, failed ones included.
  const sender = (answer: (sale: SaleInput) => unknown = () => ({})) => {
    const sent: string[] = [];
    const send = async (sale: SaleInput) => {
      sent.push(sale.operationId);
      const result = answer(sale);
      // Errors are returned by `answer` and thrown here, so a plain table can hold the failures;
      // an id missing from it gives undefined, which counts as success.
      if (result instanceof Error) throw result;
      return result;
    };
    return { sent, send };
  };

  it('sends the signed-in store\'s sales in the order they were made and leaves the other store\'s', async () => {
    // POS:zz is made first but comes last by key, so the expected order holds only if the flush
    // sorts by creation time.
    await enqueueOfflineSale(payload('POS:zz'), owner(), at(1));
    await enqueueOfflineSale(payload('POS:other'), owner('store-2'), at(2));
    await enqueueOfflineSale(payload('POS:aa'), owner(), at(3));
    const { sent, send } = sender();
    expect(await flushOfflineSales({ storeId: 'store-1', send })).toEqual({ sent: 2, failed: 0, refused: 0, lostAnswer: false });
    expect(sent).toEqual(['POS:zz', 'POS:aa']);
    expect((await listOfflineSales()).map((r) => r.id)).toEqual(['POS:other']);
  });

  it('stops at an offline failure, goes on after a 503 and sets a refusal aside until it is retried', async () => {
    await enqueueOfflineSale(payload('POS:1'), owner(), at(1));
    await enqueueOfflineSale(payload('POS:2'), owner(), at(2));
    await enqueueOfflineSale(payload('POS:3'), owner(), at(3));
    await enqueueOfflineSale(payload('POS:4'), owner(), at(4));
    const answers: Record<string, unknown> = {
      'POS:1': answered(503, envelope('Em manutenção.')),
      'POS:2': answered(409, envelope('Stock insuficiente de Arroz: disponível 0, pedido 1.')),
      'POS:3': noAnswer('ERR_NETWORK', 'Network Error'),
    };
    const first = sender((sale) => answers[sale.operationId]);
    // POS:1 gets a 503 and stays waiting, POS:2 is refused by its 409, and POS:3 gets no answer,
    // which ends the flush. That makes two failed and one refused, with lostAnswer set by the
    // last; POS:4 is never tried, so its attempts stay at 0.
    expect(await flushOfflineSales({ storeId: 'store-1', send: first.send })).toEqual({ sent: 0, failed: 2, refused: 1, lostAnswer: true });
    expect(first.sent).toEqual(['POS:1', 'POS:2', 'POS:3']);
    const byId = Object.fromEntries((await listOfflineSales()).map((r) => [r.id, r]));
    expect(byId['POS:1']).toMatchObject({ attempts: 1, lastError: 'Request failed with status code 503' });
    expect(byId['POS:1']).not.toHaveProperty('refusal');
    expect(byId['POS:2']).toMatchObject({ attempts: 1, refusal: 'Stock insuficiente de Arroz: disponível 0, pedido 1.' });
    expect(byId['POS:3']).toMatchObject({ attempts: 1, lastError: 'Network Error' });
    expect(byId['POS:4']).toMatchObject({ attempts: 0 });

    const second = sender();
    // Waiting records go out again in their old order, while the refused POS:2 is left out and
    // stays in the queue.
    expect(await flushOfflineSales({ storeId: 'store-1', send: second.send })).toEqual({ sent: 3, failed: 0, refused: 0, lostAnswer: false });
    expect(second.sent).toEqual(['POS:1', 'POS:3', 'POS:4']);
    expect((await listOfflineSales()).map((r) => r.id)).toEqual(['POS:2']);

    // A retry only takes the refusal off the record; it sends nothing until the next flush.
    await retryOfflineSale('POS:2');
    const third = sender();
    await flushOfflineSales({ storeId: 'store-1', send: third.send });
    expect(third.sent).toEqual(['POS:2']);
    expect(await listOfflineSales()).toEqual([]);
  });

  it('sends each record once when flushes overlap', async () => {
    for (const [i, id] of ['POS:a', 'POS:b', 'POS:c'].entries()) await enqueueOfflineSale(payload(id), owner(), at(i));
    const { sent, send } = sender();
    // The delay keeps the first flush busy while the others are asked for; each flush lists the
    // queue only once its turn comes, so the later ones find it already empty.
    const slow = async (sale: SaleInput) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return send(sale);
    };
    const results = await Promise.all([1, 2, 3].map(() => flushOfflineSales({ storeId: 'store-1', send: slow })));
    expect(sent).toEqual(['POS:a', 'POS:b', 'POS:c']);
    // The sum is checked, not each result, so it does not matter which flush did the sending.
    expect(results.reduce((sum, r) => sum + r.sent, 0)).toBe(3);
  });

  it('re-reads a record before sending it: one discarded meanwhile is not sent', async () => {
    await enqueueOfflineSale(payload('POS:a'), owner(), at(1));
    await enqueueOfflineSale(payload('POS:b'), owner(), at(2));
    const { sent, send } = sender();
    // Changes POS:b while POS:a is being sent, after the flush has already listed both. Only the
    // fresh read before each send can notice the refusal.
    const discarding = async (sale: SaleInput) => {
      const other = (await getOfflineSale('POS:b')) as OfflineSaleRecord;
      await saveOfflineSale({ ...other, refusal: 'Descartada noutra janela' });
      return send(sale);
    };
    await flushOfflineSales({ storeId: 'store-1', send: discarding });
    expect(sent).toEqual(['POS:a']);
  });

  it('sends nothing while the machine is offline', async () => {
    await enqueueOfflineSale(payload('POS:a'), owner());
    const { sent, send } = sender();
    // onLine is a getter, so the spy has to replace the getter and not a value. The flush then
    // returns zeros before it takes the lock or reads the queue.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await flushOfflineSales({ storeId: 'store-1', send })).toEqual({ sent: 0, failed: 0, refused: 0, lostAnswer: false });
    expect(sent).toEqual([]);
  });
});
