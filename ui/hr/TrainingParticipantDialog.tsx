// Adds one employee to a course; the participants themselves are only counted on the list.
import type { FormEvent } from 'react';
import { FormDialog } from '../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../kit/ErpPage';
import { OptionPicker } from '../kit/OptionPicker';
import type { ReferenceOption } from '../kit/useReferenceData';
import { PARTICIPATIONS, type ParticipantForm } from './hrAdvancedRules';

/**
 * The dialog is fully controlled: it keeps no copy of the form, so each edit goes up through
 * onChange and comes back as a new form prop. The parent decides when to close it and what a
 * submit does.
 */
export interface TrainingParticipantDialogProps {
  courseTitle: string;
  form: ParticipantForm;
  onChange: (form: ParticipantForm) => void;
  employees: readonly ReferenceOption[];
  pending: boolean;
  error: string;
  onClose: () => void;
  onSubmit: () => void;
}

export function TrainingParticipantDialog({ courseTitle, form, onChange, employees, pending, error, onClose, onSubmit }: TrainingParticipantDialogProps) {
  // Returns a change handler for one key. The event type asks only for target.value, so the same
  // helper fits the select and the inputs. It replaces the whole form with a copy holding the new
  // text; the score too goes up as the string typed, not as a number.
  const set = (key: keyof ParticipantForm) => (event: { target: { value: string } }) => onChange({ ...form, [key]: event.target.value });
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own form submission, which would reload the page and lose the state held
    // in React.
    event.preventDefault();
    onSubmit();
  };

  // Submitting is disabled while employeeId is the empty string, the one value checked here. The
  // picker hands over an id rather than an event, so it builds the new form itself instead of
  // using the set helper.
  return (
    <FormDialog
      title="Adicionar participante"
      description={courseTitle}
      pending={pending}
      error={error}
      submitLabel={pending ? 'A guardar…' : 'Adicionar'}
      submitDisabled={form.employeeId === ''}
      onClose={onClose}
      onSubmit={submit}
    >
      <FormGrid columns={2}>
        <FormField label="Trabalhador" required className="md:col-span-2">
          <OptionPicker label="Trabalhador" options={employees} noneLabel="Selecione…" value={form.employeeId} onChoose={(employeeId) => onChange({ ...form, employeeId })} />
        </FormField>
        <FormField label="Participação">
          <select className={inputClass} value={form.attendanceStatus} onChange={set('attendanceStatus')}>
            {PARTICIPATIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Classificação">
          <input type="number" min={0} step={0.01} className={inputClass} value={form.score} onChange={set('score')} />
        </FormField>
        <FormField label="Referência do certificado" className="md:col-span-2">
          <input className={inputClass} value={form.certificateReference} onChange={set('certificateReference')} />
        </FormField>
      </FormGrid>
    </FormDialog>
  );
}
