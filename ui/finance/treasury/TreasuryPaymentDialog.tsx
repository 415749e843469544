/*
 * Holds the form's fields, decides which optional choices apply, checks the entries and hands a
 * finished payment to the page. Submitting passes through three steps in order: the busy guard,
 * the field check, then the write wrapper that runs the page's publish function. A refused check
 * and the write share the same error display. Closing after a successful post is left to the page.
 */
import { useState, type FormEvent } from 'react';
import { FormField, FormGrid, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { ChoiceField } from './ChoiceField';
import {
  bankAccountChoices, buildRegisterPayment, checkRegister, targetChoices, type MovementRoute, type PaymentTarget, type RegisterFields,
} from './transactions';
import type { BankAccount } from './useBankAccounts';
import { needsBankAccount, newPaymentOperationId, paymentMethodType, type TreasuryPaymentInput } from './useTreasury';

/**
 * Registers a receipt or payment and posts it. Each opening is a new mount with its own operation id, which
 * every attempt of this opening sends, corrected or not: a payment the back end took before a lost answer is
 * then answered as already recorded, never posted twice.
 */
export function TreasuryPaymentDialog({
  route,
  initial,
  methods,
  accounts,
  targets,
  posting,
  onClose,
  onPublish,
}: {
  route: MovementRoute;
  /**
   * Read only on mounting; a later change to this prop does not touch the form, so a new set of
   * starting values needs a new key.
   */
  initial: RegisterFields;
  methods: readonly ReferenceOption[];
  /** every account: the field shows only when there is one */
  accounts: readonly BankAccount[];
  /**
   * When empty, the target field is not rendered at all.
   */
  targets: readonly PaymentTarget[];
  /** a post of the page is still in flight (its refreshes included) */
  posting: boolean;
  onClose: () => void;
  /**
   * Its promise must last as long as the post, since the write wrapper awaits it.
   */
  onPublish: (input: TreasuryPaymentInput) => Promise<void>;
}) {
  const [fields, setFields] = useState(initial);
  // Kept in state without a setter: the initializer runs once per mount, and re-renders or
  // corrected fields cannot change the id. Generating it inside publish would give each attempt
  // its own id and lose the protection against double posting.
  const [operationId] = useState(() => newPaymentOperationId());
  const write = useDialogWrite();
  // Returns a setter for one field. It updates from the latest state, so two changes in the same
  // batch both survive, and the key ties the value to that field's type.
  const set = <K extends keyof RegisterFields>(key: K) => (value: RegisterFields[K]) => setFields((f) => ({ ...f, [key]: value }));

  // Undefined while no method is chosen or the id is not in the list; the check and the builder
  // both receive it in that form.
  const method = methods.find((m) => m.value === fields.methodId);
  // Both conditions are needed: a method that calls for a bank account still shows no field when
  // there are no accounts to offer.
  const showAccount = needsBankAccount(paymentMethodType(method)) && accounts.length > 0;
  // Covers this dialog's own write and a post begun from an earlier opening, whose refreshes may
  // still be running.
  const busy = write.pending || posting;

  const publish = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Runs before anything is sent. The submit button only catches an empty amount and a blank
    // description, so an amount such as "0" reaches this check.
    const refusal = checkRegister(fields, method);
    if (refusal) {
      write.setError(refusal);
      return;
    }
    // The form stores just the id, so the full target is looked up at submission; with none chosen
    // this is undefined.
    const target = targets.find((t) => t.id === fields.targetId);
    await write.run(() => onPublish(buildRegisterPayment(route, fields, method, target, operationId)));
  };

  // The form turns off browser validation, leaving the messages to checkRegister. Changing the
  // method also clears the bank account: after picking an account and then a method that needs
  // none, the field disappears, and without the reset its old id would remain in the fields
  // unseen.
  return (
    <Modal open title={`Novo ${route.type}`} onClose={write.guard(onClose)}>
      <form noValidate onSubmit={(event) => void publish(event)} className="space-y-4">
        <DialogError message={write.error} />
        <FormGrid>
          <FormField label="Valor (MT) *">
            <input
              type="number"
              min={0}
              step={0.01}
              placeholder="0.00"
              autoFocus
              value={fields.amount}
              onChange={(e) => set('amount')(e.target.value)}
              className={inputClass}
            />
          </FormField>
          <FormField label="Data *">
            <input type="date" value={fields.date} onChange={(e) => set('date')(e.target.value)} className={inputClass} />
          </FormField>
        </FormGrid>
        <FormField label="Descrição *">
          <input value={fields.description} onChange={(e) => set('description')(e.target.value)} placeholder="Descrição da transação" className={inputClass} />
        </FormField>
        <FormGrid>
          <FormField label="Categoria">
            <select value={fields.category} onChange={(e) => set('category')(e.target.value)} className={inputClass}>
              {route.categories.map((category) => (
                <option key={category}>{category}</option>
              ))}
            </select>
          </FormField>
          <ChoiceField
            label="Método"
            value={fields.methodId}
            onChange={(methodId) => setFields((f) => ({ ...f, methodId, bankAccountId: '' }))}
            emptyEntry="Selecione…"
            options={methods}
          />
        </FormGrid>
        {showAccount && (
          <ChoiceField label="Conta Bancária" value={fields.bankAccountId} onChange={set('bankAccountId')} emptyEntry="— Nenhuma —" options={bankAccountChoices(accounts)} />
        )}
        {targets.length > 0 && (
          <ChoiceField label={route.targetLabel} value={fields.targetId} onChange={set('targetId')} emptyEntry="— Nenhuma —" options={targetChoices(targets)} />
        )}
        <FormField label="Notas">
          <textarea rows={2} value={fields.notes} onChange={(e) => set('notes')(e.target.value)} placeholder="Observações opcionais…" className={inputClass} />
        </FormField>
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={busy ? 'A publicar…' : 'Registar e publicar'}
          pending={write.pending}
          disabled={busy || fields.amount === '' || fields.description.trim() === ''}
        />
      </form>
    </Modal>
  );
}
