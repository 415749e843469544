/*
 * Walks a new organisation through three screens: its own details, its first administrator, and a
 * review before anything is sent. All values live in a single form object, so they survive when a
 * screen is unmounted. One submit handler serves the three screens: on the first two it validates
 * and moves on, and on the last it validates both parts again, posts the registration, stores the
 * returned token and goes to the dashboard. Messages keyed by field appear beside the inputs,
 * while a rejected request shows as one alert under the current screen.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Building2, Check, ClipboardCheck, Eye, EyeOff, LoaderCircle, ShieldCheck, UserRound } from 'lucide-react';
import { apiClient, setAccessToken, windowNavigation, type ApiEnvelope } from '../core/api';
import { PATHS } from '../core/paths';
import { RegisterInput, RegisterReviewCard, RegisterStepIndicator } from './RegisterFields';
import {
  EMPTY_REGISTRATION,
  filterNuit,
  filterUsername,
  PASSWORD_RULES,
  registrationErrorMessage,
  registrationRequest,
  validateAdministrator,
  validateOrganization,
  type FieldErrors,
  type RegistrationForm,
} from './registration';

/**
 * The ids are compared with the page's step state and must match the keys of STEP_HEADINGS. A
 * further entry would also need the `step < 3` test, the "de 3" text and the rendered sections
 * changed, because those use literal numbers.
 */
export const REGISTER_STEPS = [
  { id: 1, label: 'Organização', shortLabel: 'Empresa', icon: Building2 },
  { id: 2, label: 'Administrador', shortLabel: 'Conta', icon: UserRound },
  { id: 3, label: 'Confirmação', shortLabel: 'Confirmar', icon: ClipboardCheck },
] as const;

/**
 * The plain number key does not make the compiler demand an entry per step. A step without one
 * would leave `heading` undefined, and reading its title would throw during render.
 */
const STEP_HEADINGS: Record<number, { title: string; subtitle: string }> = {
  1: { title: 'Dados da organização', subtitle: 'Estas informações identificam o seu negócio no sistema.' },
  2: { title: 'Conta do administrador', subtitle: 'Este utilizador terá acesso total à configuração inicial.' },
  3: { title: 'Revise e confirme', subtitle: 'Confirme os dados antes de criar a conta.' },
};

/**
 * These run on each change before the text reaches state, so the input shows the filtered value
 * straight away. A field without an entry is stored exactly as typed.
 */
const FILTERS: Partial<Record<keyof RegistrationForm, (text: string) => string>> = { nuit: filterNuit, username: filterUsername };

export function RegisterPage() {
  // Stays within 1 to 3: submitting adds one only below 3, and the button that subtracts one is
  // not drawn on step 1.
  const [step, setStep] = useState(1);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  // A field without a problem has no key here. Both validators rely on that, since they treat an
  // object with zero keys as a pass.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Empty text means no alert is drawn. It is separate from the field errors because a rejected
  // request need not belong to one input.
  const [failure, setFailure] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Shared by the password and its confirmation, so one toggle reveals or hides both.
  const [showPassword, setShowPassword] = useState(false);

  // Takes the field name first and returns the handler for that input. The parameter asks just for
  // `target.value`, so the handler is not tied to one kind of element.
  const change = (field: keyof RegistrationForm) => (event: { target: { value: string } }) => {
    const filter = FILTERS[field];
    const value = filter ? filter(event.target.value) : event.target.value;
    // Built from the current state, not the rendered `form`, so several fields changed in one
    // batch, as autofill may do, do not overwrite each other.
    setForm((current) => ({ ...current, [field]: value }));
    // Clears the message of the edited field alone; messages on other fields stay until the next
    // validation.
    setErrors((current) => {
      // Returning the same object tells React that nothing changed, which is the usual case while
      // typing in a field with no error.
      if (!(field in current)) return current;
      // Removes the key instead of setting it to undefined, so the `in` test above keeps meaning
      // "has an error".
      const { [field]: _gone, ...rest } = current;
      return rest;
    });
  };

  // Stores what the validator found and also returns the verdict, because the state update is not
  // readable until the next render. A pass stores an empty object, which wipes earlier messages.
  const validateOrganizationStep = () => {
    const found = validateOrganization(form);
    setErrors(found);
    return Object.keys(found).length === 0;
  };
  // Replaces the whole error object, including anything the organisation check stored, so the
  // state holds the result of the last check that ran.
  const validateAdministratorStep = () => {
    const found = validateAdministrator(form);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Reached from the submit button and from Enter in an input. For example, on step 1 with a valid
  // organisation it moves to step 2 and returns without a request; with an invalid one the
  // messages appear and the step stays at 1.
  const submitRegistration = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entered values.
    event.preventDefault();
    // Ignores further submits while a registration is being sent, so that one form does not post
    // twice.
    if (submitting) return;
    setFailure('');
    if (step < 3) {
      if (step === 1 ? validateOrganizationStep() : validateAdministratorStep()) setStep(step + 1);
      return;
    }
    // The review screen has no inputs and so cannot show field messages. A failure therefore
    // returns to the screen that owns the field. The organisation is checked first: if both parts
    // were invalid, the user lands on step 1 and the administrator check does not run.
    if (!validateOrganizationStep()) return setStep(1);
    if (!validateAdministratorStep()) return setStep(2);
    setSubmitting(true);
    try {
      const answer = await apiClient.post<ApiEnvelope<{ access_token: string }>>('/auth/register', registrationRequest(form));
      // The token is stored before navigating so that it is in place when the dashboard is
      // requested. A token absent at any level of the reply becomes null, not undefined.
      setAccessToken(answer.data?.data?.access_token ?? null);
      windowNavigation.assign(PATHS.dashboard.link());
    } catch (error) {
      // Step and form are left untouched, so the user can press the button again without retyping.
      setFailure(registrationErrorMessage(error));
    } finally {
      // Runs after success and failure alike. Without it a rejected request would leave the button
      // disabled and the guard at the top of the handler would block another try.
      setSubmitting(false);
    }
  };

  // Drops the messages of the screen being left but keeps the form values. There is no lower bound
  // here; the page draws the button calling this just when the step is not 1.
  const back = () => {
    setErrors({});
    setFailure('');
    setStep(step - 1);
  };

  const heading = STEP_HEADINGS[step];
  const passwordType = showPassword ? 'text' : 'password';
  // Empty address parts are removed before joining, so "Av. X" and "Maputo" give "Av. X, Maputo",
  // while a missing address gives "Maputo" with no stray comma. Without a NUIT the last row is
  // empty text instead of a bare label.
  const organizationRows = [form.companyName, [form.address, form.city].filter((part) => part !== '').join(', '), form.nuit ? `NUIT ${form.nuit}` : ''];

  // `noValidate` switches off the browser's own checks, leaving the validators' messages as the
  // ones shown. The review cards jump straight to a step through setStep, unlike the back button,
  // which moves by one. The password toggle and back button need `type="button"`, since a button
  // inside a form submits it by default.
  return (
    <div className="flex min-h-screen bg-slate-50">
      <aside className="relative hidden w-[42%] flex-col justify-between bg-cover bg-center p-10 text-white lg:flex" style={{ backgroundImage: 'url(/login-bg.jpeg)' }}>
        <div className="absolute inset-0 bg-slate-900/70" aria-hidden="true" />
        <div className="relative flex items-center gap-3">
          <img src="/logo.png" alt="KALVERO" className="h-10 w-10 rounded-lg" />
          <div>
            <p className="font-bold">KALVERO ERP</p>
            <p className="text-sm text-slate-200">Gestão simples. Negócio mais forte.</p>
          </div>
        </div>
        <div className="relative space-y-4">
          <h2 className="text-3xl font-bold">A sua organização pronta para crescer.</h2>
          <p className="text-slate-200">Centralize vendas, stock, finanças e equipa numa plataforma segura e desenhada para Moçambique.</p>
          <p className="flex items-center gap-2 text-sm">
            <ShieldCheck size={16} aria-hidden="true" />
            Dados separados e protegidos por organização
          </p>
        </div>
      </aside>

      <main className="flex flex-1 flex-col">
        <div className="flex items-center justify-between border-b border-slate-200 bg-white px-4 py-3 lg:hidden">
          <div className="flex items-center gap-2">
            <img src="/logo.png" alt="KALVERO" className="h-8 w-8 rounded" />
            <div>
              <p className="text-sm font-bold">KALVERO ERP</p>
              <p className="text-xs text-slate-500">Registo da organização</p>
            </div>
          </div>
          <Link to={PATHS.login.link()} className="text-sm font-semibold text-blue-700">
            Entrar
          </Link>
        </div>

        <form noValidate onSubmit={(event) => void submitRegistration(event)} className="mx-auto flex w-full max-w-2xl flex-1 flex-col px-6 py-8">
          <ol className="mb-8 flex items-center gap-2">
            {REGISTER_STEPS.map((entry, index) => (
              <RegisterStepIndicator key={entry.id} {...entry} current={step} last={index === REGISTER_STEPS.length - 1} />
            ))}
          </ol>

          <p className="text-sm font-semibold text-blue-700">Passo {step} de 3</p>
          <h1 className="text-2xl font-bold text-slate-900">{heading.title}</h1>
          <p className="mb-6 text-sm text-slate-500">{heading.subtitle}</p>

          <div className="flex-1 space-y-4">
            {step === 1 && (
              <>
                <RegisterInput label="Nome da organização" required autoFocus autoComplete="organization" placeholder="Ex.: Maputo Comércio, Lda." value={form.companyName} onChange={change('companyName')} error={errors.companyName} />
                <div className="grid gap-4 sm:grid-cols-2">
                  <RegisterInput label="NUIT" inputMode="numeric" placeholder="400 000 000" hint="Número fiscal com 9 algarismos" value={form.nuit} onChange={change('nuit')} error={errors.nuit} />
                  <RegisterInput label="Telefone" type="tel" autoComplete="tel" placeholder="+258 84 000 0000" value={form.phone} onChange={change('phone')} error={errors.phone} />
                </div>
                <RegisterInput label="Endereço" autoComplete="street-address" placeholder="Avenida, bairro e número" value={form.address} onChange={change('address')} />
                <RegisterInput label="Cidade" required autoComplete="address-level2" placeholder="Ex.: Maputo" value={form.city} onChange={change('city')} error={errors.city} />
              </>
            )}

            {step === 2 && (
              <>
                <div className="grid gap-4 sm:grid-cols-2">
                  <RegisterInput label="Nome completo" required autoFocus autoComplete="name" placeholder="Ex.: Ana Machava" value={form.adminName} onChange={change('adminName')} error={errors.adminName} />
                  <RegisterInput label="Nome de utilizador" required autoComplete="username" placeholder="ana.machava" hint="Usado para entrar no sistema" value={form.username} onChange={change('username')} error={errors.username} />
                </div>
                <RegisterInput label="Email profissional" required type="email" autoComplete="email" placeholder="ana@empresa.co.mz" value={form.email} onChange={change('email')} error={errors.email} />
                <div className="grid gap-4 sm:grid-cols-2">
                  <RegisterInput
                    label="Palavra-passe"
                    required
                    type={passwordType}
                    autoComplete="new-password"
                    placeholder="Crie uma palavra-passe"
                    value={form.password}
                    onChange={change('password')}
                    error={errors.password}
                    trailing={
                      <button type="button" onClick={() => setShowPassword(!showPassword)} aria-label={showPassword ? 'Ocultar palavra-passe' : 'Mostrar palavra-passe'} className="text-slate-400">
                        {showPassword ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
                      </button>
                    }
                  />
                  <RegisterInput label="Confirmar palavra-passe" required type={passwordType} autoComplete="new-password" placeholder="Repita a palavra-passe" value={form.confirm} onChange={change('confirm')} error={errors.confirm} />
                </div>
                <div className="rounded-lg bg-slate-100 p-3 text-sm">
                  <p className="mb-2 font-medium text-slate-700">A palavra-passe deve incluir:</p>
                  <ul aria-label="A palavra-passe deve incluir:" className="grid grid-cols-2 gap-1">
                    {PASSWORD_RULES.map((rule) => {
                      // Recomputed on each render, so the list follows the password as it is
                      // typed. It is display only: what holds the user on this step is
                      // validateAdministrator.
                      const met = rule.test(form.password);
                      return (
                        <li key={rule.label} data-met={met} className={`flex items-center gap-1 ${met ? 'text-emerald-700' : 'text-slate-400'}`}>
                          {met && <Check size={14} aria-hidden="true" />}
                          {rule.label}
                        </li>
                      );
                    })}
                  </ul>
                </div>
              </>
            )}

            {step === 3 && (
              <>
                <RegisterReviewCard icon={Building2} title="Organização" rows={organizationRows} action={() => setStep(1)} />
                <RegisterReviewCard icon={UserRound} title="Administrador" rows={[form.adminName, `@${form.username}`, form.email]} action={() => setStep(2)} />
              </>
            )}

            {failure !== '' && (
              <p role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
                {failure}
              </p>
            )}
          </div>

          <div className="sticky bottom-0 mt-8 border-t border-slate-200 bg-slate-50 pt-4">
            <div className="flex items-center justify-between gap-3">
              {step === 1 ? (
                <Link to={PATHS.login.link()} className="text-sm font-semibold text-blue-700">
                  Entrar
                </Link>
              ) : (
                <button type="button" onClick={back} className="rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-semibold text-slate-700">
                  Anterior
                </button>
              )}
              <button type="submit" disabled={submitting} className="inline-flex items-center gap-2 rounded-lg bg-blue-600 px-5 py-2 text-sm font-semibold text-white disabled:cursor-not-allowed disabled:opacity-60">
                {submitting && <LoaderCircle size={16} className="animate-spin" aria-hidden="true" />}
                {submitting ? 'A criar organização…' : step === 3 ? 'Criar organização' : 'Continuar'}
              </button>
            </div>
            <p className="mt-3 text-xs text-slate-500">Ao criar a conta, confirma que os dados fornecidos são corretos.</p>
          </div>
        </form>
      </main>
    </div>
  );
}
