// The warehouse screens' rules: the two dialogs' bodies, a card's and the detail's figures, occupancy looks.
import { matchesSearch } from '../../kit/search';
import type { LegacyProduct } from '../../catalogue/useProducts';
import type { TenantUser } from '../../kit/useUsers';
import type { LegacyStockMovement } from './useMovements';
import { productsOfWarehouse, warehouseOccupancy, type OccupancyLevel, type Warehouse, type WarehouseInput, type WarehouseOccupancy } from './useWarehouses';

export interface WarehouseFormValues {
  name: string;
  code: string;
  address: string;
  city: string;
  /** a user's id, or empty for "Sem responsável" */
  managerId: string;
  capacity: string;
  status: string;
}

export function warehouseFormValues(warehouse: Warehouse | null): WarehouseFormValues {
  return {
    name: warehouse?.name ?? '',
    code: warehouse?.code ?? '',
    address: warehouse?.address ?? '',
    city: warehouse?.city ?? '',
    managerId: warehouse?.managerId ?? '',
    capacity: warehouse?.capacity === undefined || warehouse.capacity === null ? '' : String(warehouse.capacity),
    status: warehouse?.status ?? 'Ativo',
  };
}

export const switchedStatus = (status: string) => (status === 'Ativo' ? 'Inativo' : 'Ativo');

/** The capacity field takes a whole number from 0 up, or nothing. */
export function capacityError(text: string): string | null {
  if (text.trim() === '') return null;
  return /^\d+$/.test(text.trim()) ? null : 'A capacidade deve ser um número inteiro igual ou superior a 0.';
}

/** The list dialog's body: trimmed texts, the code in upper case, the manager's name copied from the user list. */
export function buildWarehouseInput(values: WarehouseFormValues, users: readonly Pick<TenantUser, 'id' | 'name'>[]): WarehouseInput {
  const input: WarehouseInput = { name: values.name.trim(), code: values.code.trim().toUpperCase(), status: values.status };
  const address = values.address.trim();
  const city = values.city.trim();
  if (address) input.address = address;
  if (city) input.city = city;
  if (values.managerId) {
    input.managerId = values.managerId;
    const manager = users.find((user) => user.id === values.managerId)?.name;
    if (manager) input.manager = manager;
  }
  if (values.capacity.trim() !== '') input.capacity = Number(values.capacity.trim());
  return input;
}

export interface WarehouseEditValues {
  name: string;
  address: string;
  city: string;
  manager: string;
  capacity: string;
  status: string;
}

export function warehouseEditValues(warehouse: Warehouse): WarehouseEditValues {
  return {
    name: warehouse.name,
    address: warehouse.address ?? '',
    city: warehouse.city ?? '',
    manager: warehouse.manager ?? '',
    capacity: warehouse.capacity === undefined || warehouse.capacity === null ? '' : String(warehouse.capacity),
    status: warehouse.status,
  };
}

/** The integer of the leading sign and digits, up to the first other character ("12.5" → 12); null without digits. */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** Why the detail's edit cannot be saved, or null. */
export function warehouseEditError(values: WarehouseEditValues): string | null {
  if (values.name.trim() === '') return 'O nome do armazém é obrigatório.';
  const capacity = leadingInteger(values.capacity);
  if (capacity !== null && capacity < 0) return 'A capacidade deve ser um número inteiro igual ou superior a 0.';
  return null;
}

/** The detail's body: never the code or a manager id; the manager is a bare name. */
export function buildWarehouseEditInput(values: WarehouseEditValues): WarehouseInput {
  const input: WarehouseInput = { name: values.name.trim(), status: values.status };
  if (values.address) input.address = values.address;
  if (values.city) input.city = values.city;
  if (values.manager) input.manager = values.manager;
  const capacity = leadingInteger(values.capacity);
  if (capacity !== null) input.capacity = capacity;
  return input;
}

export function matchesWarehouse(warehouse: Warehouse, search: string): boolean {
  return matchesSearch(search, warehouse.name, warehouse.code, warehouse.city);
}

export interface WarehouseFigures {
  products: LegacyProduct[];
  units: number;
  /** sale price × stock */
  stockValue: number;
  inAlert: number;
  occupancy: WarehouseOccupancy | null;
}

export function warehouseFigures(warehouse: Warehouse, allProducts: readonly LegacyProduct[]): WarehouseFigures {
  return figuresOf(warehouse, productsOfWarehouse(warehouse, allProducts));
}

/**
 * The figures of every warehouse of a list, by id, with each product tied by the same code prefix as
 * `productsOfWarehouse`: the products are read once, each looking up the prefixes of its location among the
 * codes, rather than every card reading the whole catalogue.
 */
export function warehouseFiguresOf(warehouses: readonly Warehouse[], allProducts: readonly LegacyProduct[]): Map<string, WarehouseFigures> {
  const byCode = new Map<string, string[]>();
  const held = new Map<string, LegacyProduct[]>();
  let longest = 0;
  for (const warehouse of warehouses) {
    const id = String(warehouse.id);
    byCode.set(warehouse.code, [...(byCode.get(warehouse.code) ?? []), id]);
    held.set(id, []);
    longest = Math.max(longest, warehouse.code.length);
  }
  for (const product of allProducts) {
    const location = product.location;
    if (typeof location !== 'string') continue;
    for (let length = 0; length <= Math.min(location.length, longest); length += 1) {
      for (const id of byCode.get(location.slice(0, length)) ?? []) held.get(id)!.push(product);
    }
  }
  return new Map(warehouses.map((warehouse) => [String(warehouse.id), figuresOf(warehouse, held.get(String(warehouse.id))!)]));
}

function figuresOf(warehouse: Warehouse, products: LegacyProduct[]): WarehouseFigures {
  let units = 0;
  let stockValue = 0;
  for (const product of products) {
    units += Number(product.stock) || 0;
    stockValue += (Number(product.price) || 0) * (Number(product.stock) || 0);
  }
  return {
    products,
    units,
    stockValue,
    inAlert: products.filter((product) => product.status !== 'Em Stock').length,
    occupancy: warehouseOccupancy(warehouse, units),
  };
}

/** Movements are tied by their warehouse id, whatever product they name. */
export function movementsOfWarehouse(warehouseId: string, movements: readonly LegacyStockMovement[]): LegacyStockMovement[] {
  return movements.filter((movement) => movement.warehouseId !== undefined && String(movement.warehouseId) === warehouseId);
}

export function matchesProduct(product: LegacyProduct, search: string): boolean {
  return matchesSearch(search, product.name, product.code);
}

/** "12.3%": one decimal. */
export const occupancyText = (occupancy: WarehouseOccupancy) => `${occupancy.percent.toFixed(1)}%`;

/** The bar's width: the percentage, never below 0. */
export const occupancyWidth = (occupancy: WarehouseOccupancy) => `${Math.max(occupancy.percent, 0)}%`;

export const OCCUPANCY_BAR: Record<OccupancyLevel, string> = { critical: 'bg-red-500', warning: 'bg-amber-500', normal: 'bg-blue-600' };

export const OCCUPANCY_LINE: Record<OccupancyLevel, { text: string; look: string }> = {
  critical: { text: 'Capacidade crítica!', look: 'text-red-600' },
  warning: { text: 'Próximo da capacidade máxima', look: 'text-amber-600' },
  normal: { text: 'Capacidade disponível', look: 'text-slate-600' },
};
