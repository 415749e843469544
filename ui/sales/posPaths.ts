// Paths the terminal links to.
export const POS_PATH = '/pos';
export const CASH_SESSIONS_PATH = '/pos/sessoes';
