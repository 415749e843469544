// The /hr-advanced family of the active store: payroll rules, training courses and employee expenses.
import { apiClient } from '../core/api';
import { EXPENSE_REJECTION_REASON, participantBody, type ParticipantForm } from './hrAdvancedRules';

export const PAYROLL_RULES_PATH = '/hr-advanced/payroll-rules';
export const TRAINING_PATH = '/hr-advanced/training';
export const EXPENSES_PATH = '/hr-advanced/expenses';

export const hrAdvancedKeys = {
  all: ['hr-advanced'] as const,
  // The store id is part of the key, so each store's lists are cached apart. `all` is the common
  // prefix: invalidating it reaches the lists of every endpoint and store.
  list: (endpoint: string, storeId: string | undefined) => [...hrAdvancedKeys.all, endpoint, storeId] as const,
};

/**
 * The id is encoded so that a "/" in it stays inside its own path segment.
 */
export const addTrainingParticipant = (courseId: string, form: ParticipantForm) =>
  apiClient.post(`${TRAINING_PATH}/${encodeURIComponent(courseId)}/participants`, participantBody(form));

export const approveExpense = (id: string) => apiClient.post(`${EXPENSES_PATH}/${encodeURIComponent(id)}/approve`);

/**
 * The caller passes no reason: the same constant goes with each rejection.
 */
export const rejectExpense = (id: string) =>
  apiClient.post(`${EXPENSES_PATH}/${encodeURIComponent(id)}/reject`, { reason: EXPENSE_REJECTION_REASON });
