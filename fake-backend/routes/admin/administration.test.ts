// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient as demoClient, type TestRow as Row } from '../testClient';

// the administrator reads what these families hold
function storeClient() {
  const client = demoClient();
  // Reads go out as the admin user, and the reply is reduced to its data, so the status is lost
  // here. A test that cares about a refusal uses call instead.
  const list = async (path: string) => (await client.call('GET', path, undefined, 'admin')).body.data as Row[];
  // Spreading the client keeps call and backend available beside list.
  return { ...client, list };
}

describe('the administration stand-in', () => {
  it('keeps settings per organisation: unconfigured until the first PUT, which needs settings:write and keeps left-out keys', async () => {
    const { call } = storeClient();
    // This read has to come before the PUT below, because the first successful write turns the
    // organisation's settings into configured ones.
    expect((await call('GET', '/settings', undefined, 'admin.sitoe')).body.data).toEqual({ isConfigured: false });
    expect((await call('PUT', '/settings', { name: 'X' }, 'caixa')).status).toBe(403);
    await call('PUT', '/settings', { name: 'Sitoe Comercial', city: 'Xai-Xai' }, 'admin.sitoe');
    // The second PUT leaves city out. The read after it still expects Xai-Xai, which fails if a
    // PUT replaces the stored settings instead of merging into them.
    await call('PUT', '/settings', { name: 'Sitoe Comercial, Lda' }, 'admin.sitoe');
    expect((await call('GET', '/settings', undefined, 'admin.sitoe')).body.data).toMatchObject({ name: 'Sitoe Comercial, Lda', city: 'Xai-Xai', isConfigured: true });
    // The other organisation's admin still sees its own name and nuit, so the two writes above
    // stayed within one organisation.
    expect((await call('GET', '/settings', undefined, 'admin')).body.data).toMatchObject({ name: 'Machava & Filhos, Lda', nuit: '400123456' });
  });

  it('upserts master data by code (rates by currency and date), keeps numbers as sent and names an empty required field', async () => {
    const { call, list } = storeClient();
    const tax = { code: 'IVA16', name: 'IVA reduzido', rate: 10, taxType: 'VAT', recoverablePercent: 50, isActive: false };
    expect((await call('POST', '/erp/master-data/tax-codes', tax, 'caixa')).status).toBe(403);
    expect((await call('POST', '/erp/master-data/tax-codes', tax, 'admin')).status).toBe(200);
    const taxes = await list('/erp/master-data/tax-codes');
    // The rows are filtered by code and compared with a list of exactly one, so a POST that added
    // a second IVA16 would fail. Fields are sent in camelCase and read back in snake_case, for
    // example recoverablePercent as recoverable_percent.
    expect(taxes.filter((t) => t.code === 'IVA16')).toEqual([expect.objectContaining({ name: 'IVA reduzido', rate: 10, recoverable_percent: 50, is_active: false })]);

    // Only the buying rate is filled in. The empty sellRate is accepted and must come back as an
    // empty string, not as 0 or null.
    const rate = { currency: 'USD', rateDate: '2026-12-30', buyRate: 64, sellRate: '', source: '' };
    await call('POST', '/erp/master-data/exchange-rates', rate, 'admin');
    const rates = (await list('/erp/master-data/exchange-rates')).filter((r) => r.currency === 'USD');
    expect(rates).toEqual([expect.objectContaining({ buy_rate: 64, sell_rate: '' })]);

    // Same currency and date as before, with only buyRate emptied, so the 400 can come from
    // nothing else. The message names the field by its Portuguese label, not by its key.
    const refused = await call('POST', '/erp/master-data/exchange-rates', { ...rate, buyRate: '' }, 'admin');
    expect([refused.status, refused.body.message]).toEqual([400, 'O campo "Taxa de compra" é obrigatório.']);
  });

  it('serves the payment methods of master data to the till and treasury, new ones included', async () => {
    const { call, list } = storeClient();
    await call('POST', '/erp/master-data/payment-methods', { code: 'CHQ', name: 'Cheque', type: 'OTHER', requiresReference: true, isActive: true }, 'admin');
    // The two routes are compared row by row, so they must agree in fields and order as well as in
    // codes.
    expect(await list('/treasury/methods')).toEqual(await list('/erp/master-data/payment-methods'));
    expect((await list('/treasury/methods')).map((m) => m.code)).toEqual(['NUM', 'MPESA', 'EMOLA', 'POS', 'TRF', 'CHQ']);
  });

  it('lists, copies and restores only the organisation\'s own backups, with a safety copy and no passwords', async () => {
    const { call, list } = storeClient();
    const names = (await list('/backups')).map((b) => b.filename);
    // Newest first: the copy of November 2026 precedes the one of January 2024, although they are
    // seeded the other way round.
    expect(names).toEqual(['fecho mensal 2026/11.json', 'copia 2024/01.zip']);
    // Encoding turns the blank into %20 and the slash into %2F, so the name stays one path
    // segment. Another organisation's admin gets 404, the same answer as for a name that does not
    // exist.
    expect((await call('GET', `/backups/${encodeURIComponent(String(names[1]))}/download`, undefined, 'admin.sitoe')).status).toBe(404);

    // The temporary name serves twice: the new copy must contain it, and the restore further down
    // must remove it.
    await call('PUT', '/settings', { name: 'Nome temporário' }, 'admin');
    const created = await call('POST', '/backups', undefined, 'admin');
    expect(created.status).toBe(201);
    // A download answers with the file's text itself and no data envelope, hence the cast and the
    // JSON.parse.
    const file = (await call('GET', `/backups/${encodeURIComponent(String(created.body.data.filename))}/download`, undefined, 'admin')) as unknown as { body: string };
    const copy = JSON.parse(file.body) as { settings: Row; users: Row[]; stores: Row[] };
    expect(copy.settings.name).toBe('Nome temporário');
    expect(copy.stores.map((s) => s.org_id)).toEqual(['org-1', 'org-1', 'org-1']);
    expect(copy.users.some((u) => 'password' in u)).toBe(false);

    // names[0] was seeded before the rename, so its settings still hold the original name.
    const path = `/backups/${encodeURIComponent(String(names[0]))}/restore`;
    // One body lacks the word, one has it in lower case, and one has it right but carries an extra
    // key. All three must be refused alike.
    for (const body of [{}, { confirmation: 'restaurar' }, { confirmation: 'RESTAURAR', force: true }]) {
      expect((await call('POST', path, body, 'admin')).body.message).toBe('Confirmação de restauro inválida.');
    }
    // The confirmation is correct here, so only the role can cause the 403.
    expect((await call('POST', path, { confirmation: 'RESTAURAR' }, 'gerente')).status).toBe(403);
    const restored = await call('POST', path, { confirmation: 'RESTAURAR' }, 'admin');
    const safety = String(restored.body.data.safety_backup);
    expect((await list('/backups'))[0].filename).toBe(safety);
    expect((await call('GET', '/settings', undefined, 'admin')).body.data.name).toBe('Machava & Filhos, Lda');
    // The copies hold no password data, so a restore that wrote users back would break this login.
    expect((await call('POST', '/auth/login', { username: 'admin', password: 'admin123' })).status).toBe(200);
  });

  it('answers the store\'s audit log newest first, limited and filtered exactly, with the writes appended', async () => {
    const { backend, call } = storeClient();
    // Goes straight to the backend so that the query can be passed as URLSearchParams. It borrows
    // the headers of the last recorded request, so a call by a signed-in user must come first;
    // here that is the PUT as admin.
    const audit = async (query: string) =>
      ((await backend.handle({ method: 'GET', path: '/audit', query: new URLSearchParams(query), headers: (backend.requests.at(-1)?.headers ?? {}) as Record<string, string>, body: undefined })).body as { data: Row[] }).data;
    await call('PUT', '/settings', { name: 'Machava & Filhos, Lda' }, 'admin');
    const latest = await audit('limit=200');
    // The store is seeded with 230 entries, more than the 200 asked for, so an ignored limit would
    // show.
    expect(latest).toHaveLength(200);
    expect(latest[0]).toMatchObject({ resource: 'settings', action: 'update', user_role: 'admin' });
    const stamps = latest.map((e) => String(e.created_at));
    // ISO stamps in one format sort as text in time order, so sorting and reversing must change
    // nothing.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(new Set((await audit('limit=500')).map((e) => e.status_code))).toEqual(new Set([200, 201, 204, 399, 400, 403, 500]));
    expect(new Set((await audit('limit=200&resource=backups')).map((e) => e.resource))).toEqual(new Set(['backups']));
    // A mere prefix of backups matches nothing, since the filter compares whole names.
    expect(await audit('limit=200&resource=back')).toEqual([]);
  });
});
