// Read-only lists behind the option selects, for resources that no fuller module serves yet.
// Registered last: a module that owns one of these paths is registered before it and answers first.
import { table } from '../db';
import { ok, type FakeModule } from '../router';

type ReferenceRecord = Record<string, unknown> & { id: string; store_id?: string };

// path → records; a record with a store_id belongs to that store only
const LISTS: Record<string, ReferenceRecord[]> = {
  '/employees': [
    { id: 'emp-1', code: 'FUNC-001', name: 'Helena Mabunda', department: 'Vendas', status: 'Ativo' },
    { id: 'emp-2', code: 'FUNC-002', name: 'Armando Chissano', department: 'Armazém', status: 'Ativo' },
    { id: 'emp-3', code: '', name: 'Rosa Tembe', department: 'Administração', status: 'Férias' },
  ],
};

export const referenceModule: FakeModule = {
  name: 'reference',
  seed(db) {
    for (const [path, rows] of Object.entries(LISTS)) table<ReferenceRecord>(db, `reference:${path}`).push(...rows.map((row) => ({ ...row })));
  },
  routes(r) {
    for (const path of Object.keys(LISTS)) {
      r.get(path, (ctx) => {
        const { storeId } = ctx.session();
        return ok(table<ReferenceRecord>(ctx.db, `reference:${path}`).filter((row) => !row.store_id || row.store_id === storeId));
      });
    }
  },
};
