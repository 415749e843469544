// Receivables (/receivables). Their page comes later; a point-of-sale sale already refreshes them
// under this key.

export const receivableKeys = {
  all: ['receivables'] as const,
};
