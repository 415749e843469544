/*
 * Keeps each organisation's product categories in a tree of at most two levels and serves them for
 * reading, creating, changing and deleting. The routes settle the caller's organisation through
 * orgOf, naming the permission they need. Create and change then share one path: readInput turns
 * the raw body into typed fields, checkPlacement holds them against the organisation's existing
 * rows, and only after that is the table touched. Both throw before any change, so a refused
 * request leaves the table as it was.
 */
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { COLOR_PALETTE } from '../../../ui/shared/palette';
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from './catalogDemo';
import { DEMO_ORG_ID, findOwned, ofOrg, orgOf } from '../core/tenancy';

export interface StoredCategory {
  id: string;
  org_id: string;
  name: string;
  description?: string;
  color: string;
  parentId?: string;
  createdAt: string;
  updatedAt: string;
}

const categories = (db: FakeDb) => table<StoredCategory>(db, 'categories');

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

const DESCRIPTIONS: Record<string, string> = {
  Mercearia: 'Produtos alimentares de base',
  Bebidas: 'Águas, sumos, refrigerantes e cervejas',
  Higiene: 'Higiene pessoal',
  Limpeza: 'Detergentes e utensílios de limpeza',
  Electrónica: 'Acessórios, iluminação e telemóveis',
};

/** The demo tree follows the names the demo products carry, plus one root that no product uses yet. */
function demoTree(): Array<[string, string[]]> {
  // The map keeps the order of DEMO_CATEGORIES, from which seed derives the colours. A product
  // whose category is not in that list is skipped, and a subcategory shared by several products is
  // added once.
  const tree = new Map<string, string[]>(DEMO_CATEGORIES.map((name) => [name, []]));
  for (const product of DEMO_PRODUCTS) {
    const children = tree.get(product.category);
    if (children && product.subcategory && !children.includes(product.subcategory)) children.push(product.subcategory);
  }
  tree.set('Jardinagem', []);
  return [...tree];
}

/**
 * Only the name can be refused here. A missing or malformed colour falls back to the default, and
 * a blank description or parent becomes undefined, so a PUT without a colour sets the default one
 * instead of keeping the old.
 */
function readInput(body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) throw new FakeHttpError(400, 'O nome da categoria é obrigatório.');
  const color = typeof body.color === 'string' && HEX_COLOUR.test(body.color) ? body.color : '#ef4444';
  const description = typeof body.description === 'string' && body.description.trim() !== '' ? body.description : undefined;
  const parentId = typeof body.parentId === 'string' && body.parentId !== '' ? body.parentId : undefined;
  return { name, color, description, parentId };
}

/**
 * selfId is given on a change and left out on a create. Two checks hold the tree at two levels: a
 * parent must itself be a root, and a category with children can't become a child, which would
 * push its own children to a third level.
 */
function checkPlacement(db: FakeDb, orgId: string, input: { name: string; parentId?: string }, selfId?: string) {
  const list = ofOrg(categories(db), orgId);
  if (input.parentId) {
    const parent = list.find((c) => c.id === input.parentId);
    if (!parent) throw new FakeHttpError(400, 'A categoria pai não existe.');
    if (parent.parentId) throw new FakeHttpError(400, 'Só é possível criar subcategorias de categorias raiz.');
    if (parent.id === selfId) throw new FakeHttpError(400, 'Uma categoria não pode ser pai de si própria.');
    if (selfId && list.some((c) => c.parentId === selfId)) {
      throw new FakeHttpError(400, 'Uma categoria com subcategorias não pode passar a subcategoria.');
    }
  }
  // Names are compared exactly and only among rows with the same parent, so one name may stand
  // under two roots but not twice under one. Skipping selfId lets a category be saved again under
  // its own name.
  const sibling = list.find((c) => c.id !== selfId && c.name === input.name && (c.parentId ?? '') === (input.parentId ?? ''));
  if (sibling) throw new FakeHttpError(409, `Já existe uma categoria "${input.name}" neste nível.`);
}

export const categoriesModule: FakeModule = {
  name: 'categories',
  seed(db) {
    const createdAt = '2026-01-05T09:00:00.000Z';
    demoTree().forEach(([name, children], index) => {
      const color = COLOR_PALETTE[index % COLOR_PALETTE.length];
      const root: StoredCategory = { id: newId('cat'), org_id: DEMO_ORG_ID, name, color, description: DESCRIPTIONS[name], createdAt, updatedAt: createdAt };
      categories(db).push(root);
      children.forEach((child, offset) => {
        // Children start one palette step after their root: the root at index 2 takes colour 2,
        // its children 3, 4 and so on, wrapping at the end of the palette.
        const childColour = COLOR_PALETTE[(index + offset + 1) % COLOR_PALETTE.length];
        categories(db).push({ id: newId('cat'), org_id: DEMO_ORG_ID, name: child, color: childColour, parentId: root.id, createdAt, updatedAt: createdAt });
      });
    });
  },
  routes(r) {
    r.get('/categories', (ctx) => {
      return ok(ofOrg(categories(ctx.db), orgOf(ctx, 'categories:read')));
    });
    r.post('/categories', (ctx) => {
      const orgId = orgOf(ctx, 'categories:write');
      const input = readInput(ctx.body);
      checkPlacement(ctx.db, orgId, input);
      const at = nowIso();
      // The spread can't overwrite id or org_id, because input holds just the four fields
      // readInput returns.
      const category: StoredCategory = { id: newId('cat'), org_id: orgId, ...input, createdAt: at, updatedAt: at };
      categories(ctx.db).push(category);
      return ok(category, 201, 'Categoria criada.');
    });
    r.put('/categories/:id', (ctx) => {
      const orgId = orgOf(ctx, 'categories:write');
      const category = findOwned(categories(ctx.db), orgId, ctx.params.id, 'Categoria não encontrada.');
      const input = readInput(ctx.body);
      checkPlacement(ctx.db, orgId, input, category.id);
      // a body without description or parent clears them
      Object.assign(category, { description: undefined, parentId: undefined }, input, { updatedAt: nowIso() });
      return ok(category, 200, 'Categoria actualizada.');
    });
    r.delete('/categories/:id', (ctx) => {
      const list = categories(ctx.db);
      const category = findOwned(list, orgOf(ctx, 'categories:delete'), ctx.params.id, 'Categoria não encontrada.');
      // subcategories go with their root; products keep their names
      const doomed = new Set([category.id, ...list.filter((c) => c.parentId === category.id).map((c) => c.id)]);
      // This puts a new array in the table's place. An array fetched before the delete is no
      // longer the table, so categories(db) has to be asked again for each request.
      ctx.db.tables.set('categories', list.filter((c) => !doomed.has(c.id)));
      return ok(null, 200, 'Categoria eliminada.');
    });
  },
};
