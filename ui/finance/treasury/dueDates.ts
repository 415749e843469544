/** Earliest due date first; a stable sort keeps equal due dates in the list's order. */
export const byDueDate = (a: { dueDate: string }, b: { dueDate: string }) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0);
