// Invoices and proformas (/invoices). Their page comes later; a point-of-sale sale already
// refreshes them under this key.

export const invoiceKeys = {
  all: ['invoices'] as const,
};
