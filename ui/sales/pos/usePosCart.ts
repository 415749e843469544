// The cart of the sale in progress and its pricing. Every line request carries the line's version and the
// sale's generation; an answer is applied only while both are still current, so a late answer never
// overwrites a newer quantity, brings back a removed line or refills a cleared sale.
import { useCallback, useRef, useState } from 'react';
import { getErrorMessage } from '../../core/api';
import type { Customer } from '../customers/useCustomers';
import { resolvePrice } from './usePos';
import { buttonStep, pricedLine, type CartLine, type PricedSource } from './posPricing';
import { clampToStock } from './posTerminal';

export const ANONYMOUS_CUSTOMER = 'Cliente Anónimo';

interface Requested {
  source: PricedSource;
  quantity: number;
}

// sums of decimal steps (1.5 + 0.001) are held to a millionth, far below any quantity the till sells
const tidy = (quantity: number) => Math.round(quantity * 1e6) / 1e6;

export interface PosCart {
  lines: CartLine[];
  customer: Customer | null;
  customerName: string;
  /** some line, or the whole cart, is being priced */
  pricing: boolean;
  /** the line shows its spinner: its own price, or the whole cart's, is on its way */
  isLinePricing: (productId: string) => boolean;
  /** a price of this product alone is on its way (its card waits) */
  isProductPricing: (productId: string) => boolean;
  /** the quantity the cart holds or was last asked to hold for a product */
  quantityOf: (productId: string) => number;
  setCartQuantity: (source: PricedSource, requested: number) => void;
  /** adds to what the cart holds or was last asked to hold */
  addQuantity: (source: PricedSource, quantity: number) => void;
  /** the minus and plus buttons of a line */
  stepLine: (line: CartLine, direction: 1 | -1) => void;
  removeLine: (productId: string) => void;
  changeCustomer: (customer: Customer | null) => void;
  resetCart: () => void;
  /** a resumed sale: its stored lines as they are, its customer and the name it was sold under */
  replaceCart: (lines: CartLine[], customer: Customer | null, customerName: string) => void;
}

/**
 * `products` gives the product list as it now stands (a line is priced from it when listed);
 * `notify` shows a message in the terminal's notice strip.
 */
export function usePosCart(products: () => readonly PricedSource[], notify: (text: string) => void): PosCart {
  const [lines, setLines] = useState<CartLine[]>([]);
  const [customer, setCustomer] = useState<Customer | null>(null);
  // the name a resumed sale brought when its customer is not in the list
  const [storedName, setStoredName] = useState<string | null>(null);
  const [inFlight, setInFlight] = useState<Record<string, number>>({});
  const [repricing, setRepricing] = useState(0);

  const linesRef = useRef<CartLine[]>([]);
  const customerRef = useRef<Customer | null>(null);
  /** the customer the cart's prices belong to */
  const pricedCustomerRef = useRef<Customer | null>(null);
  const versions = useRef(new Map<string, number>());
  const requested = useRef(new Map<string, Requested>());
  const generation = useRef(0);
  const repriceToken = useRef(0);

  const commit = useCallback((next: CartLine[]) => {
    linesRef.current = next;
    setLines(next);
  }, []);

  const bump = (id: string) => {
    const version = (versions.current.get(id) ?? 0) + 1;
    versions.current.set(id, version);
    return version;
  };
  const isCurrent = (id: string, version: number, gen: number) => gen === generation.current && versions.current.get(id) === version;

  const place = useCallback(
    (line: CartLine) => {
      const current = linesRef.current;
      const index = current.findIndex((l) => l.id === line.id);
      commit(index === -1 ? [...current, line] : current.map((l, i) => (i === index ? line : l)));
    },
    [commit],
  );

  const track = (id: string, step: number) =>
    setInFlight((counts) => {
      const next = { ...counts, [id]: (counts[id] ?? 0) + step };
      if (next[id] <= 0) delete next[id];
      return next;
    });

  const removeLine = useCallback(
    (productId: string) => {
      bump(productId);
      requested.current.delete(productId);
      commit(linesRef.current.filter((line) => line.id !== productId));
    },
    [commit],
  );

  const setCartQuantity = useCallback(
    (given: PricedSource, wanted: number) => {
      const inCart = linesRef.current.some((line) => line.id === given.id);
      const clamped = clampToStock(given.name, wanted, given.stock, inCart);
      if (clamped.notice) notify(clamped.notice);
      if (clamped.quantity <= 0) {
        removeLine(given.id);
        return;
      }
      const source = products().find((product) => product.id === given.id) ?? given;
      const quantity = clamped.quantity;
      const version = bump(given.id);
      const gen = generation.current;
      requested.current.set(given.id, { source, quantity });
      track(given.id, 1);
      resolvePrice(given.id, quantity, customerRef.current?.id)
        .then((price) => {
          if (!isCurrent(given.id, version, gen)) return;
          requested.current.delete(given.id);
          place(pricedLine(source, quantity, price));
        })
        .catch((error: unknown) => {
          if (!isCurrent(given.id, version, gen)) return;
          requested.current.delete(given.id);
          window.alert(getErrorMessage(error, 'Não foi possível calcular o preço.'));
        })
        .finally(() => track(given.id, -1));
    },
    [notify, place, products, removeLine],
  );

  const changeCustomer = useCallback(
    (next: Customer | null) => {
      customerRef.current = next;
      setCustomer(next);
      setStoredName(null);
      // the cart's lines and the requests still on their way, each at its latest quantity
      const listed = new Map(products().map((product) => [product.id, product]));
      const targets = new Map<string, Requested>();
      for (const line of linesRef.current) {
        const product = listed.get(line.id);
        if (product) targets.set(line.id, { source: product, quantity: line.quantity });
      }
      for (const [id, pending] of requested.current) if (listed.has(id)) targets.set(id, { ...pending, source: listed.get(id)! });
      if (targets.size === 0) {
        pricedCustomerRef.current = next;
        return;
      }
      const token = ++repriceToken.current;
      const gen = generation.current;
      const asked = [...targets].map(([id, target]) => ({ id, ...target, version: bump(id) }));
      for (const { id, source, quantity } of asked) requested.current.set(id, { source, quantity });
      setRepricing((count) => count + 1);
      Promise.all(asked.map(async (target) => ({ target, price: await resolvePrice(target.id, target.quantity, next?.id) })))
        .then((answers) => {
          if (gen !== generation.current) return;
          if (token === repriceToken.current) pricedCustomerRef.current = next;
          let cart = linesRef.current;
          for (const { target, price } of answers) {
            // only lines left alone since the re-price began
            if (!isCurrent(target.id, target.version, gen)) continue;
            requested.current.delete(target.id);
            const line = pricedLine(target.source, target.quantity, price);
            cart = cart.some((l) => l.id === line.id) ? cart.map((l) => (l.id === line.id ? line : l)) : [...cart, line];
          }
          commit(cart);
        })
        .catch((error: unknown) => {
          if (gen !== generation.current || token !== repriceToken.current) return;
          for (const { id, version } of asked) if (isCurrent(id, version, gen)) requested.current.delete(id);
          window.alert(getErrorMessage(error));
          // the prices still belong to the customer before; so does the sale
          customerRef.current = pricedCustomerRef.current;
          setCustomer(pricedCustomerRef.current);
        })
        .finally(() => setRepricing((count) => count - 1));
    },
    [commit, products],
  );

  const resetCart = useCallback(() => {
    generation.current += 1;
    versions.current.clear();
    requested.current.clear();
    customerRef.current = null;
    pricedCustomerRef.current = null;
    setCustomer(null);
    setStoredName(null);
    commit([]);
  }, [commit]);

  const replaceCart = useCallback(
    (next: CartLine[], nextCustomer: Customer | null, customerName: string) => {
      resetCart();
      customerRef.current = nextCustomer;
      pricedCustomerRef.current = nextCustomer;
      setCustomer(nextCustomer);
      setStoredName(nextCustomer ? null : customerName);
      commit(next);
    },
    [commit, resetCart],
  );

  const quantityOf = useCallback(
    (productId: string) => requested.current.get(productId)?.quantity ?? linesRef.current.find((l) => l.id === productId)?.quantity ?? 0,
    [],
  );

  const addQuantity = useCallback(
    (source: PricedSource, quantity: number) => setCartQuantity(source, tidy(quantityOf(source.id) + quantity)),
    [quantityOf, setCartQuantity],
  );
  const stepLine = useCallback(
    (line: CartLine, direction: 1 | -1) => setCartQuantity(line, tidy(quantityOf(line.id) + direction * buttonStep(line))),
    [quantityOf, setCartQuantity],
  );

  return {
    lines,
    customer,
    customerName: customer ? customer.name : (storedName ?? ANONYMOUS_CUSTOMER),
    pricing: repricing > 0 || Object.keys(inFlight).length > 0,
    isLinePricing: (productId) => repricing > 0 || (inFlight[productId] ?? 0) > 0,
    isProductPricing: (productId) => (inFlight[productId] ?? 0) > 0,
    quantityOf,
    setCartQuantity,
    addQuantity,
    stepLine,
    removeLine,
    changeCustomer,
    resetCart,
    replaceCart,
  };
}
