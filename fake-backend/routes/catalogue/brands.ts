/*
 * Keeps the brands of each organisation in one shared table and serves listing, creating, updating
 * and deleting them. Each handler first gets the caller's organisation from orgOf together with
 * the permission it needs, then works only on rows of that organisation. Creating and updating
 * validate the body and the name before they write, so a refusal changes nothing. Seeding gives
 * the demo organisation the brands its products use.
 */
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { COLOR_PALETTE } from '../../../ui/shared/palette';
import { DEMO_BRANDS } from './catalogDemo';
import { DEMO_ORG_ID, findOwned, ofOrg, orgOf } from '../core/tenancy';

export interface StoredBrand {
  id: string;
  org_id: string;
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
 * Three-digit forms such as "#fff" do not match and so end up as the default colour in readInput.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * The key must equal the seeded brand name letter for letter. A name without an entry is still
 * seeded, only without these details.
 */
const DETAILS: Record<string, { country?: string; website?: string; description?: string }> = {
  'Sol Nascente': { country: 'Moçambique', description: 'Arroz e cereais importados e embalados em Maputo' },
  Índico: { country: 'Moçambique', website: 'www.indico.co.mz', description: 'Águas e óleos alimentares' },
  'Maputo Fresh': { country: 'Moçambique', description: 'Bebidas refrigerantes e sumos' },
  Limpomax: { country: 'África do Sul', website: 'www.limpomax.co.za' },
  Tecnova: { country: 'China', website: 'www.tecnova.com' },
  Forte: { country: 'Brasil', description: 'Ferramentas e materiais de construção' },
  Savana: { country: 'Moçambique' },
  Bosch: { country: 'Alemanha', website: 'www.bosch.com', description: 'Ferramentas eléctricas profissionais' },
};

/**
 * Blank text and values that are not strings become undefined; other text is kept as sent, outer
 * spaces included.
 */
const optional = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * Only the name can fail the request. A bad colour is replaced by the default, and bad optional
 * fields are dropped.
 */
function readInput(body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) throw new FakeHttpError(400, 'O nome da marca é obrigatório.');
  const color = typeof body.color === 'string' && HEX_COLOUR.test(body.color) ? body.color : '#ef4444';
  return { name, color, description: optional(body.description), website: optional(body.website), country: optional(body.country) };
}

/**
 * Two organisations may have a brand of the same name, because only rows of the given one are
 * compared. An update passes selfId so that the brand does not clash with itself.
 */
function checkUnique(db: FakeDb, orgId: string, name: string, selfId?: string) {
  if (ofOrg(brands(db), orgId).some((b) => b.id !== selfId && b.name === name)) throw new FakeHttpError(409, `Já existe a marca "${name}".`);
}

export const brandsModule: FakeModule = {
  name: 'brands',
  seed(db) {
    const createdAt = '2026-01-05T09:30:00.000Z';
    // the demo products' brands, and one that no product carries yet
    [...DEMO_BRANDS, 'Bosch'].forEach((name, index) => {
      // Steps five places through the palette and wraps round, so neighbouring brands get colours
      // that lie apart. With 12 colours, index 3 would give 15 % 12 = 3. As long as the palette
      // length is no multiple of 5, all colours are used before one repeats.
      const color = COLOR_PALETTE[(index * 5) % COLOR_PALETTE.length];
      // Spreading a missing DETAILS entry adds nothing, so no check is needed here.
      brands(db).push({ id: newId('brand'), org_id: DEMO_ORG_ID, name, color, ...DETAILS[name], createdAt, updatedAt: createdAt });
    });
  },
  routes(r) {
    r.get('/brands', (ctx) => {
      return ok(ofOrg(brands(ctx.db), orgOf(ctx, 'brands:read')));
    });
    r.post('/brands', (ctx) => {
      const orgId = orgOf(ctx, 'brands:write');
      const input = readInput(ctx.body);
      checkUnique(ctx.db, orgId, input.name);
      const at = nowIso();
      const brand: StoredBrand = { id: newId('brand'), org_id: orgId, ...input, createdAt: at, updatedAt: at };
      brands(ctx.db).push(brand);
      return ok(brand, 201, 'Marca criada.');
    });
    r.put('/brands/:id', (ctx) => {
      const orgId = orgOf(ctx, 'brands:write');
      const brand = findOwned(brands(ctx.db), orgId, ctx.params.id, 'Marca não encontrada.');
      const input = readInput(ctx.body);
      checkUnique(ctx.db, orgId, input.name, brand.id);
      // Neither id nor org_id is in the input, so an update cannot move a brand to another
      // organisation. Optional fields left out of the body are overwritten with undefined.
      Object.assign(brand, input, { updatedAt: nowIso() });
      return ok(brand, 200, 'Marca actualizada.');
    });
    r.delete('/brands/:id', (ctx) => {
      const orgId = orgOf(ctx, 'brands:delete');
      const list = brands(ctx.db);
      // The organisation is part of the search, so another organisation's brand gives the same 404
      // as an id that does not exist.
      const index = list.findIndex((b) => b.id === ctx.params.id && b.org_id === orgId);
      if (index === -1) throw new FakeHttpError(404, 'Marca não encontrada.');
      // Removes the row from the table's own array; a filtered copy would leave the stored brand
      // in place.
      list.splice(index, 1);
      return ok(null, 200, 'Marca eliminada.');
    });
  },
};
