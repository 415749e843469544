/*
 * Keeps the brands of the fake backend in one table and serves listing, creating, updating and
 * deleting them. Seeding fills the table with demo rows; after that each handler checks its
 * permission before touching it. Creating and updating read the body first and then test the name
 * against the table, so a refused request leaves the rows unchanged. The rows carry no store or
 * organisation, so a name is unique across the whole table.
 */
import { newId, nowIso, table, type FakeDb } from '../db';
import { ok, type FakeModule } from '../router';
import { FakeHttpError } from '../types';

export interface StoredBrand {
  id: string;
  name: string;
  description?: string;
  color: string;
  website?: string;
  country?: string;
  createdAt: string;
  updatedAt: string;
}

const brands = (db: FakeDb) => table<StoredBrand>(db, 'brands');

/**
 * Exactly six hex digits after the hash: "#22c55e" passes, while the short "#fff" does not.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

// [name, colour, country, website, description]
const DEMO: Array<[string, string, string?, string?, string?]> = [
  ['Bosch', '#ef4444', 'Alemanha', 'www.bosch.com', 'Ferramentas eléctricas profissionais'],
  ['Tramontina', '#22c55e', 'Brasil', 'www.tramontina.com', 'Ferramentas manuais e utilidades'],
  ['Cimentos de Moçambique', '#64748b', 'Moçambique', undefined, 'Cimento Portland'],
  ['Philips', '#3b82f6', 'Países Baixos', 'www.philips.com'],
  ['Plascon', '#a855f7', 'África do Sul'],
  ['Stanley', '#f59e0b', 'Estados Unidos', 'www.stanleytools.com'],
];

/**
 * The trim only decides whether the text is blank; a kept value is returned with its outer spaces.
 */
const optional = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The name is trimmed, so " Nova " and "Nova" count as the same brand. A missing or malformed
 * colour falls back to the default instead of failing the request.
 */
function readInput(body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) throw new FakeHttpError(400, 'O nome da marca é obrigatório.');
  const color = typeof body.color === 'string' && HEX_COLOUR.test(body.color) ? body.color : '#ef4444';
  return { name, color, description: optional(body.description), website: optional(body.website), country: optional(body.country) };
}

/**
 * Without selfId each row is compared, as creating needs. With it the brand being edited is
 * skipped, so it can be saved under its present name. The comparison is case-sensitive.
 */
function checkUnique(db: FakeDb, name: string, selfId?: string) {
  if (brands(db).some((b) => b.id !== selfId && b.name === name)) throw new FakeHttpError(409, `Já existe a marca "${name}".`);
}

export const brandsModule: FakeModule = {
  name: 'brands',
  seed(db) {
    const createdAt = '2026-03-02T09:30:00.000Z';
    for (const [name, color, country, website, description] of DEMO) {
      brands(db).push({ id: newId('brand'), name, color, country, website, description, createdAt, updatedAt: createdAt });
    }
  },
  routes(r) {
    r.get('/brands', (ctx) => {
      ctx.requirePermission('brands:read');
      return ok(brands(ctx.db));
    });
    r.post('/brands', (ctx) => {
      ctx.requirePermission('brands:write');
      const input = readInput(ctx.body);
      checkUnique(ctx.db, input.name);
      const at = nowIso();
      const brand: StoredBrand = { id: newId('brand'), ...input, createdAt: at, updatedAt: at };
      brands(ctx.db).push(brand);
      return ok(brand, 201, 'Marca criada.');
    });
    r.put('/brands/:id', (ctx) => {
      ctx.requirePermission('brands:write');
      const brand = brands(ctx.db).find((b) => b.id === ctx.params.id);
      if (!brand) throw new FakeHttpError(404, 'Marca não encontrada.');
      const input = readInput(ctx.body);
      checkUnique(ctx.db, input.name, brand.id);
      // The stored row is changed in place and keeps its id and createdAt. An optional field left
      // out of the body arrives as undefined and overwrites the old value, so a PUT replaces the
      // brand rather than patching it.
      Object.assign(brand, input, { updatedAt: nowIso() });
      return ok(brand, 200, 'Marca actualizada.');
    });
    r.delete('/brands/:id', (ctx) => {
      ctx.requirePermission('brands:delete');
      const list = brands(ctx.db);
      const index = list.findIndex((b) => b.id === ctx.params.id);
      // This must come before the splice, because splice(-1, 1) would remove the last brand.
      if (index === -1) throw new FakeHttpError(404, 'Marca não encontrada.');
      list.splice(index, 1);
      return ok(null, 200, 'Marca eliminada.');
    });
  },
};
