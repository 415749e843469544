// The sales documents' routes and the links they write, in one place until the shared paths module takes them.
export const SALES_PATHS = {
  history: '/vendas/pedidos',
  invoices: '/vendas/faturacao',
  proformas: '/vendas/orcamentos',
  creditNotes: '/vendas/notas-credito',
  debitNotes: '/vendas/notas-debito',
  deliveryNotes: '/vendas/guias-entrega',
  returns: '/vendas/devolucoes',
  receivables: '/financeiro/receber',
} as const;

/** Opens the receipt of an issued invoice's receivable in Finance. */
export function receiptLink(receivableId: string): string {
  return `${SALES_PATHS.receivables}?receivable=${encodeURIComponent(receivableId)}`;
}
