// Paths of the customer, pipeline and pricing pages, ids encoded.
export const CUSTOMERS_PATH = '/vendas/clientes';
export const NEW_CUSTOMER_PATH = '/vendas/clientes/novo';
export const CUSTOMER_EDIT_PATTERN = '/vendas/clientes/editar/:id';
export const OPPORTUNITIES_PATH = '/vendas/oportunidades';
export const PRICING_PATH = '/vendas/precos-descontos';

export const customerEditPath = (id: string) => `/vendas/clientes/editar/${encodeURIComponent(id)}`;
