// Treasury payments: the one way the client moves money outside the till. Both payment dialogs build their
// body, choose their method and post through this module.
import { useRef, useState } from 'react';
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { apiClient, type ApiEnvelope } from '../../core/api';
import { formatDate, formatMT, newOperationId } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';

export type PaymentDirection = 'RECEIPT' | 'PAYMENT';
export type PaymentEntityType = 'CUSTOMER' | 'SUPPLIER';
export type AllocationTarget = 'RECEIVABLE' | 'BILL';

export interface TreasuryAllocation {
  targetType: AllocationTarget;
  targetId: string;
  amount: number;
}

/** The body of POST /treasury/payments; optional fields are left out when they hold nothing. */
export interface TreasuryPaymentInput {
  direction: PaymentDirection;
  paymentDate: string;
  amount: number;
  paymentMethodId: string;
  bankAccountId?: string;
  entityType: PaymentEntityType;
  entityId?: string;
  entityName?: string;
  description: string;
  reference?: string;
  /** the movement's category as the user chose it; without one the back end picks it */
  category?: string;
  operationId: string;
  allocations: TreasuryAllocation[];
  post: true;
}

/** A posted payment as GET /treasury/payments lists it. */
export interface TreasuryPayment {
  id: string;
  number: string;
  /** a number, or numeric text ("1500.50") */
  amount: number | string;
  bank_account_id?: string | null;
}

/** A method of GET /treasury/methods, the `raw` of its option. */
export interface PaymentMethod {
  id: string;
  code?: string;
  name: string;
  type?: string;
  requires_reference?: boolean;
  is_active?: boolean;
}

/** Every treasury read begins with "treasury", so that one invalidation refreshes them all. */
export const treasuryKeys = {
  all: ['treasury'] as const,
  payments: (status?: string) => [...treasuryKeys.all, 'payments', status] as const,
  forecast: (from: string, to: string) => [...treasuryKeys.all, 'forecast', from, to] as const,
  bankLines: (bankAccountId: string, status: string) => [...treasuryKeys.all, 'bank-lines', bankAccountId, status] as const,
  postedPayments: (bankAccountId: string) => [...treasuryKeys.all, 'posted-payments', bankAccountId] as const,
};

/** The option's type in capitals; a method without one counts as "OTHER". */
export function paymentMethodType(option: ReferenceOption | undefined): string {
  const type = option?.raw.type;
  return type === undefined || type === null || type === '' ? 'OTHER' : String(type).toUpperCase();
}

/** The first cash method, else the first method; nothing while the list is empty or not loaded. */
export function defaultPaymentMethod(options: readonly ReferenceOption[] | undefined): string {
  if (!options || options.length === 0) return '';
  return (options.find((option) => paymentMethodType(option) === 'CASH') ?? options[0]).value;
}

/** Bank and card payments go through a bank account. */
export function needsBankAccount(type: string): boolean {
  return type === 'BANK' || type === 'CARD';
}

export function requiresReference(option: ReferenceOption | undefined): boolean {
  return option?.raw.requires_reference === true;
}

/** Treasury payments are in meticais, as are the receivables and bills they settle: the body names no currency. */
export const PAYMENT_CURRENCY = 'MZN';

/** An account takes a payment only in its own currency; an account without one holds meticais. */
export const takesPayments = (account: { currency?: unknown }) => String(account.currency || PAYMENT_CURRENCY) === PAYMENT_CURRENCY;

/** Made when a payment dialog opens and kept by every retry from that opening. */
export function newPaymentOperationId(receivableId?: string): string {
  return newOperationId(receivableId === undefined ? 'TREASURY:UI:' : `RECEIVABLE:${receivableId}:`);
}

/** The back end's code for an operation id it has already posted: the answer carries that payment. */
export const ALREADY_RECORDED = 'OPERATION_ALREADY_RECORDED';

/** The payment a repeated operation id was first posted as, as the back end answers it. */
export interface RecordedPayment {
  number: string;
  direction?: PaymentDirection | string;
  amount: number | string;
  payment_date?: string;
}

/**
 * What the page says when the back end already held the dialog's operation: the payment as it was recorded
 * (an answer lost earlier, then a retry, perhaps corrected), so that a correction is made knowingly as a new one.
 */
export function recordedPaymentNotice(payment: RecordedPayment): string {
  const what = payment.direction === 'RECEIPT' ? 'recebimento' : 'pagamento';
  const day = payment.payment_date ? ` de ${formatDate(payment.payment_date)}` : '';
  return `Este ${what} já estava registado: ${payment.number}${day}, ${formatMT(payment.amount)}. Para o corrigir, registe um novo ${what}.`;
}

/** What a dialog knows of its payment; the builder leaves out what holds nothing. */
export type TreasuryPaymentFields = Omit<TreasuryPaymentInput, 'allocations' | 'post'> & {
  /** the chosen method's type: only a method that needs one sends the bank account */
  methodType: string;
  /** the one record the payment settles, for its whole amount */
  target?: { targetType: AllocationTarget; targetId: string };
};

const held = (value: string | undefined) => (value !== undefined && value.trim() !== '' ? value.trim() : undefined);

export function buildTreasuryPayment(fields: TreasuryPaymentFields): TreasuryPaymentInput {
  const input: TreasuryPaymentInput = {
    direction: fields.direction,
    paymentDate: fields.paymentDate,
    amount: fields.amount,
    paymentMethodId: fields.paymentMethodId,
    entityType: fields.entityType,
    description: fields.description,
    operationId: fields.operationId,
    allocations: fields.target ? [{ ...fields.target, amount: fields.amount }] : [],
    post: true,
  };
  const bankAccountId = needsBankAccount(fields.methodType) ? held(fields.bankAccountId) : undefined;
  const optional = {
    bankAccountId, entityId: held(fields.entityId), entityName: held(fields.entityName), reference: held(fields.reference), category: held(fields.category),
  };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(input, { [key]: value });
  return input;
}

/**
 * The page's post: one in flight at a time. It answers once the back end has accepted the payment
 * (`onAccepted` closes the dialog), then keeps `posting` until every key given has been refetched, so
 * that a dialog opened again meanwhile still waits. When the back end answers that the operation was
 * already recorded, `recordedNotice` shows that payment until the next post.
 */
export function usePostTreasuryPayment(refreshKeys: () => readonly QueryKey[]) {
  const queryClient = useQueryClient();
  const inFlight = useRef(false);
  const [recordedNotice, setRecordedNotice] = useState('');
  const mutation = useMutation({
    mutationFn: async ({ input, onAccepted }: { input: TreasuryPaymentInput; onAccepted: () => void }) => {
      setRecordedNotice('');
      const answer = (await apiClient.post<ApiEnvelope<RecordedPayment>>('/treasury/payments', input)).data;
      if (answer?.code === ALREADY_RECORDED && answer.data) setRecordedNotice(recordedPaymentNotice(answer.data));
      onAccepted();
      await Promise.all(refreshKeys().map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
  });
  const post = async (input: TreasuryPaymentInput, onAccepted: () => void): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await mutation.mutateAsync({ input, onAccepted });
    } finally {
      inFlight.current = false;
    }
  };
  return { post, posting: mutation.isPending, recordedNotice };
}
