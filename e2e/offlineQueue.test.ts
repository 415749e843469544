/*
 * Checks that sales made while the back end is unreachable are kept in the browser's profile and
 * reach it later without being doubled. The first test queues three sales under different
 * failures, kills the browser, starts it again on the same folder and lets the queue go out. The
 * second puts three sales in the queue and has two tabs try to send them at the same moment. Both
 * compare two counts for each operation id: the requests that arrived and the sales that were
 * recorded. The tests share the stack and the profile folder, so what the first leaves behind is
 * still there for the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';
import { launchOnProfile, queuedSale, queuedSales, writeQueuedSales, type ProfileBrowser } from './tillProfile';

let stack: Stack;
let profileDir: string;
let browser: ProfileBrowser | undefined;

beforeAll(async () => {
  stack = await startStack();
  profileDir = mkdtempSync(path.join(tmpdir(), 'kalvero-till-profile-'));
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  // Comes after the browser is closed, since a running browser still holds files in its profile.
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

interface StoredSale {
  operationId?: string;
}

/** Calls the stand-in in-process as the cashier, whether or not its HTTP server is up. */
async function asCashier(method: string, apiPath: string, body?: unknown) {
  const token = stack.backend.sessions.issueAccessToken('tenant', 'user-caixa', 'store-1');
  const answer = await stack.backend.handle({ method, path: apiPath, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body });
  return answer.body as { data: unknown };
}

async function product(name: string) {
  const products = (await asCashier('GET', '/products')).data as Array<{ id: string; name: string; price: number; stock: number }>;
  return products.find((p) => p.name === name)!;
}

/**
 * Counts stored sales, whereas postsOf counts requests. A sale sent twice but recorded once shows
 * 2 there and 1 here.
 */
const recorded = (operationId: string) => (stack.backend.db.tables.get('sales') as StoredSale[]).filter((s) => s.operationId === operationId).length;
const postsOf = (operationId: string) =>
  stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/sales' && (r.body as StoredSale).operationId === operationId).length;

async function openTill(page: Page) {
  await page.goto(`${stack.origin}/pos`);
  await page.getByText('Sessão aberta · Fátima Cossa').waitFor();
}

/**
 * Takes one product through the till up to the message that the sale was kept offline. The
 * callback runs after the payment dialog was asked for and before the sale is confirmed, so the
 * failure hits the sale itself and not the search or the basket.
 */
async function addAndConfirm(page: Page, productName: string, beforeConfirm: () => Promise<void>) {
  await page.getByRole('textbox', { name: 'Pesquisar produto' }).fill(productName);
  await page.getByRole('button', { name: new RegExp(productName) }).first().click();
  await page.getByRole('listitem', { name: productName }).waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Pagar' }).isEnabled()).toBe(true);
  await page.getByRole('button', { name: 'Pagar' }).click();
  await beforeConfirm();
  await page.getByRole('dialog', { name: 'Finalizar venda' }).getByRole('button', { name: 'Confirmar venda' }).click();
  await page.getByText('Sem ligação: venda guardada com segurança para sincronização.').waitFor();
}

describe('sales kept on the machine while the back end cannot be reached', () => {
  it('survive a killed browser and each reaches the back end once, a refused one staying aside', async () => {
    browser = await launchOnProfile(profileDir);
    const page = await browser.context.newPage();
    await signInToWorkspace(page, stack.origin, 'caixa', 'caixa123');
    await openTill(page);

    // 1. the back end stopped
    await addAndConfirm(page, 'Refrigerante Cola 2 L', () => stack.stopBackend());
    await page.getByText('1 venda(s) aguardam sincronização.').waitFor();
    // 2. recorded, but its answer lost on the way back
    await stack.restartBackend();
    // The back end handles this request and records the sale, but the till gets no answer and must
    // queue it as if it had failed.
    await addAndConfirm(page, 'Esparguete 500 g', async () => stack.fake.loseNextAnswer('POST', '/sales'));
    await page.getByText('2 venda(s) aguardam sincronização.').waitFor();
    await stack.stopBackend();
    // 3. sold while the back end is away, and meanwhile another till sells the last five
    await stack.restartBackend();
    // Read before the sales below, because the other till buys exactly the stock found here.
    const bleach = await product('Lixívia 1 L');
    await addAndConfirm(page, 'Lixívia 1 L', () => stack.stopBackend());
    // Five pieces at 75 make the 375 stated here. They use up the stock, so the bleach sale
    // waiting in the queue can no longer be met.
    await asCashier('POST', '/sales', {
      operationId: 'POS:other-till', registerId: 'reg-2', customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE', subtotal: 375, tax: 0,
      discount: 0, total: 375, amount: 375, payments: [{ amount: 375, paymentMethodId: 'pm-cash' }],
      items: [{ productId: bleach.id, productName: bleach.name, price: 75, quantity: bleach.stock, total: 375 }],
    });
    await page.getByText('3 venda(s) aguardam sincronização.').waitFor();
    const ids = (await queuedSales(page)).map((r) => r.id);
    expect(ids).toHaveLength(3);
    // The cola sale was confirmed with the back end stopped and never arrived, so the first sale
    // on the list of requests is the one whose answer was lost.
    const lostAnswer = stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/sales').map((r) => (r.body as StoredSale).operationId!)[0];
    expect(recorded(lostAnswer)).toBe(1);

    // the browser is killed outright and started again on the same folder, the back end still away
    await browser.kill();
    browser = await launchOnProfile(profileDir);
    const after = await browser.context.newPage();
    await after.goto(`${stack.origin}/login`);
    // Read on the login page, before a till is open that could send anything. Both lists are
    // sorted because only the set of ids matters.
    expect((await queuedSales(after)).map((r) => r.id).sort()).toEqual([...ids].sort());

    await stack.restartBackend();
    await signInToWorkspace(after, stack.origin, 'caixa', 'caixa123');
    await openTill(after);
    // Opening the till sends the queue: of the three sales two are accepted and one is refused.
    await after.getByText('2 venda(s) offline sincronizada(s).').waitFor();
    await after.getByText('1 venda(s) recusada(s) pelo servidor.').waitFor();
    // the lost answer's sale went out twice, the first time before its answer was lost
    for (const id of ids) expect(postsOf(id)).toBe(id === lostAnswer ? 2 : 1);
    // The refused sale stays in the queue with the server's reason; the two others must each be
    // recorded once, even the one that was sent twice.
    const [left] = await queuedSales(after);
    expect(left.refusal).toMatch(/^Stock insuficiente de Lixívia 1 L/);
    for (const id of ids.filter((id) => id !== left.id)) expect(recorded(id)).toBe(1);
    expect(recorded(left.id)).toBe(0);

    // later triggers leave the refused sale alone
    await after.evaluate(() => window.dispatchEvent(new Event('online')));
    await after.reload();
    await after.getByText('1 venda(s) recusada(s) pelo servidor.').waitFor();
    await after.getByRole('button', { name: 'Ver vendas por sincronizar' }).click();
    await after.getByRole('table', { name: 'Vendas por sincronizar' }).getByText(/Stock insuficiente de Lixívia 1 L/).waitFor();
    // Neither the online event nor the reload may have sent the refused sale again.
    expect(postsOf(left.id)).toBe(1);
    // One request for the cola, two for the spaghetti, one for the bleach and one from the other
    // till make five.
    expect(stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/sales')).toHaveLength(5);
    await after.close();
  });

  it('two tabs told `online` at once post each sale once', async () => {
    // Takes over the browser of the test before, or starts one when this test runs alone.
    browser ??= await launchOnProfile(profileDir);
    const first = await browser.context.newPage();
    await signInToWorkspace(first, stack.origin, 'caixa', 'caixa123');
    const second = await browser.context.newPage();
    // Both tills are open before the sales are written, so that opening them does not already send
    // the queue.
    await Promise.all([openTill(first), openTill(second)]);
    const cola = await product('Refrigerante Cola 2 L');
    const at = Date.now();
    // The times lie one millisecond apart, which gives the three sales distinct times in a fixed
    // order.
    const records = ['POS:tab-1', 'POS:tab-2', 'POS:tab-3'].map((id, n) => queuedSale(id, cola, new Date(at + n)));
    await writeQueuedSales(first, records);
    // Both tabs get the event together, so each may try to send the same three records.
    await Promise.all([first, second].map((tab) => tab.evaluate(() => window.dispatchEvent(new Event('online')))));
    // The refused sale of the first test may still be in the queue, so only the ids of this test
    // are counted.
    await expect.poll(async () => (await queuedSales(first)).filter((r) => r.id.startsWith('POS:tab-')).length, { timeout: 15000 }).toBe(0);
    for (const { id } of records) {
      // One request for each id shows that the tabs did not both send it; a count of recorded
      // sales alone would not reveal a repeated request.
      expect(postsOf(id)).toBe(1);
      expect(recorded(id)).toBe(1);
    }
  });
});
