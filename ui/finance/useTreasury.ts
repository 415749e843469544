// The treasury's queries. Their pages come later; sales and cash sessions already refresh them
// under this key.

export const treasuryKeys = {
  all: ['treasury'] as const,
};
