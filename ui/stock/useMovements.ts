// The older stock movements (/movements). Their page comes later; the sales, the catalogue writes
// and the inventory entries already refresh them under this key.

export const movementKeys = {
  all: ['movements'] as const,
};
