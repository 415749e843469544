// The colours offered for categories and brands. Neutral: the stand-in seeds its records with them too.

export const COLOR_PALETTE: readonly string[] = Object.freeze([
  '#ef4444', '#f97316', '#f59e0b', '#84cc16', '#22c55e', '#14b8a6', '#3b82f6', '#6366f1', '#a855f7',
  '#ec4899', '#64748b', '#0ea5e9',
]);
