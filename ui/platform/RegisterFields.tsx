// The registration page's own field, input, stepper entry and review card.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { Check, Pencil, type LucideIcon } from 'lucide-react';

/**
 * The caller renders the control as children and must give it the same id, since the label points
 * to it through htmlFor.
 */
interface RegisterFieldProps {
  id: string;
  label: string;
  /**
   * Adds the asterisk to the label; without it the field is marked 'Opcional'. It does no
   * checking.
   */
  required?: boolean;
  hint?: string;
  /**
   * Takes the place of the hint while it is set. An empty string counts as no error.
   */
  error?: string;
  children: ReactNode;
}

/**
 * Lays out label, control and one line of text below. That line gets the id `${id}-message`, so
 * that the control can name it as its description.
 */
export function RegisterField({ id, label, required = false, hint, error, children }: RegisterFieldProps) {
  // || rather than ??, so that an empty error gives way to the hint. With neither, no line is
  // rendered.
  const message = error || hint;
  return (
    <div className="space-y-1">
      <div className="flex items-center justify-between text-sm">
        <label htmlFor={id} className="font-medium text-slate-700">
          {label}
          {required && <span className="ml-0.5 text-red-600">*</span>}
        </label>
        {!required && <span className="text-xs text-slate-400">Opcional</span>}
      </div>
      {children}
      {message && (
        <p id={`${id}-message`} className={`text-xs ${error ? 'text-red-600' : 'text-slate-500'}`}>
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * Takes the attributes of a plain input except children, because an input element cannot have any.
 */
type RegisterInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'children'> & {
  label: string;
  icon?: LucideIcon;
  trailing?: ReactNode;
  hint?: string;
  error?: string;
  required?: boolean;
};

/**
 * Puts an input with an optional icon and trailing element inside a RegisterField. className
 * styles the bordered box, not the input. The other attributes are spread last, so an
 * aria-describedby passed by the caller would replace the one worked out here.
 */
export function RegisterInput({ label, icon: Icon, trailing, hint, error, required, id, className = '', ...input }: RegisterInputProps) {
  // Called even when an id is given, because a hook must not depend on a condition.
  const generated = useId();
  const inputId = id ?? generated;
  // Must follow RegisterField's rule for both the id and the condition. Otherwise the input would
  // refer to a line that does not exist, or leave an existing one unannounced.
  const described = error || hint ? `${inputId}-message` : undefined;
  return (
    <RegisterField id={inputId} label={label} required={required} hint={hint} error={error}>
      <div className={`flex items-center gap-2 rounded-lg border bg-white px-3 ${error ? 'border-red-500' : 'border-slate-300'} ${className}`}>
        {Icon && <Icon size={16} className="text-slate-400" aria-hidden="true" />}
        <input id={inputId} aria-invalid={error ? true : undefined} aria-describedby={described} className="w-full border-0 bg-transparent py-2 text-sm focus:outline-none" {...input} />
        {trailing}
      </div>
    </RegisterField>
  );
}

interface RegisterStepIndicatorProps {
  /**
   * The step's number, shown to the user as 'Passo 1' and compared with current, so the ids must
   * rise in the order of the steps.
   */
  id: number;
  label: string;
  shortLabel: string;
  icon: LucideIcon;
  current: number;
  /**
   * Leaves out the connecting line, as no step follows.
   */
  last: boolean;
}

/**
 * Both label lengths are rendered and CSS shows one of them: the short one on narrow screens, the
 * full one from the sm breakpoint on.
 */
export function RegisterStepIndicator({ id, label, shortLabel, icon: Icon, current, last }: RegisterStepIndicatorProps) {
  // With current at 2, step 1 is done and shows a check mark, step 2 is active, and step 3 is
  // neither and stays grey.
  const done = id < current;
  const active = id === current;
  return (
    <li className="flex flex-1 items-center gap-2" aria-current={active ? 'step' : undefined}>
      <span
        className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-full ${done ? 'bg-blue-600 text-white' : active ? 'bg-blue-100 text-blue-700 ring-2 ring-blue-600' : 'bg-slate-100 text-slate-400'}`}
      >
        {done ? <Check size={16} aria-hidden="true" /> : <Icon size={16} aria-hidden="true" />}
      </span>
      <span className="text-xs">
        <span className="block text-slate-400">Passo {id}</span>
        <span className={`hidden font-semibold sm:block ${active ? 'text-slate-900' : 'text-slate-500'}`}>{label}</span>
        <span className={`font-semibold sm:hidden ${active ? 'text-slate-900' : 'text-slate-500'}`}>{shortLabel}</span>
      </span>
      {!last && <span className={`h-0.5 flex-1 ${done ? 'bg-blue-600' : 'bg-slate-200'}`} aria-hidden="true" />}
    </li>
  );
}

interface RegisterReviewCardProps {
  icon: LucideIcon;
  title: string;
  /**
   * The first row that is not empty is shown as the card's main line, the others in smaller type,
   * so their order matters.
   */
  rows: readonly string[];
  /**
   * Runs when the card's edit button is clicked; the card itself changes nothing.
   */
  action: () => void;
}

export function RegisterReviewCard({ icon: Icon, title, rows, action }: RegisterReviewCardProps) {
  // Drops entries left empty before the first one is picked out: ['', 'A', 'B'] shows A in bold
  // and B below it. A row made of blanks is kept. The index is part of the React key, so two equal
  // rows do not clash.
  const shown = rows.filter((row) => row !== '');
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 p-4">
      <div className="mb-2 flex items-center justify-between">
        <h3 className="flex items-center gap-2 font-semibold text-slate-900">
          <Icon size={16} aria-hidden="true" />
          {title}
        </h3>
        <button type="button" onClick={action} className="flex items-center gap-1 text-sm font-semibold text-blue-700 hover:underline">
          <Pencil size={13} aria-hidden="true" />
          Editar
        </button>
      </div>
      {shown.map((row, index) => (
        <p key={`${index}-${row}`} className={index === 0 ? 'font-semibold text-slate-800' : 'text-sm text-slate-600'}>
          {row}
        </p>
      ))}
    </section>
  );
}
