/*
 * Signs platform staff in and sends them on to the console. The form hands both texts to the auth
 * context's login; on success the page navigates to the path the console layout left in the router
 * state, or to the dashboard if there is none, and on failure it shows the reason and keeps the
 * typed texts. A visitor who arrives already signed in goes straight to the dashboard. The phase
 * state keeps those two ways out apart and also blocks a second submit while one is running.
 */
import { useState, type FormEvent } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { Eye, EyeOff, LoaderCircle, ShieldCheck } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { SignInError, SignInField } from '../core/signInParts';
import { PATHS } from '../core/paths';
import { usePlatformAuth } from './PlatformAuthContext';

/**
 * Handed over as the fallback text for a failed sign-in. A message from the back end can differ:
 * the test with a wrong password sees "Credenciais da plataforma inválidas." instead.
 */
const LOGIN_FALLBACK = 'Credenciais inválidas.';
const CONSOLE_HOME = PATHS.platformDashboard.link();

/**
 * Router state is untyped and may be missing when the page is opened directly, so every step is
 * checked before use. For example { from: '/platform/audit' } gives '/platform/audit', while {
 * from: 'audit' }, { from: 5 } and null all give null, and the caller falls back to the dashboard.
 */
function rememberedPath(state: unknown): string | null {
  // The truth test comes first because typeof null is also 'object', and the in operator throws on
  // null.
  if (state && typeof state === 'object' && 'from' in state) {
    const from = (state as { from?: unknown }).from;
    if (typeof from === 'string' && from.startsWith('/')) return from;
  }
  return null;
}

const inputClass =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 focus:border-indigo-600 focus:outline-none focus:ring-2 focus:ring-indigo-600/20';

export function PlatformLoginPage() {
  const { user, loading, login } = usePlatformAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState('');
  // 'idle' until this page signs someone in; the redirect of an already signed-in visitor must not
  // overtake the return to the remembered page
  const [phase, setPhase] = useState<'idle' | 'busy' | 'done'>('idle');

  // The idle test is what lets submit choose the target. Once login has filled in the user, a
  // render with phase 'idle' would go to the dashboard and lose the remembered page. Waiting for
  // loading avoids acting on a session that is still being checked.
  if (!loading && user && phase === 'idle') return <Navigate to={CONSOLE_HOME} replace />;

  // Takes the phase from 'idle' to 'busy', then to 'done' on success or back to 'idle' on failure.
  // The texts are passed on exactly as typed, blanks included, and no branch clears them, so a
  // failed attempt can be corrected in place.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit event that reaches the handler while a
    // sign-in runs, or with an empty field, sends nothing.
    if (phase !== 'idle' || username === '' || password === '') return;
    setError('');
    // Set before the await, because the context may publish the new user while login is still
    // pending, and the redirect above must already be switched off by then.
    setPhase('busy');
    try {
      await login(username, password);
      // Not back to 'idle': the user is now known, so an idle render would redirect to the
      // dashboard and compete with the navigation below.
      setPhase('done');
      // With replace, the sign-in page gives up its place in the history, so Back doesn't lead to
      // the form again.
      navigate(rememberedPath(location.state) ?? CONSOLE_HOME, { replace: true });
    } catch (failure) {
      setError(getPlatformErrorMessage(failure, LOGIN_FALLBACK));
      // Enables the button again for another attempt.
      setPhase('idle');
    }
  };

  // Covers 'done' as well as 'busy', so the button stays disabled with its spinner until the
  // navigation has taken the page away.
  const busy = phase !== 'idle';

  return (
    <div className="flex min-h-full bg-slate-950">
      <aside className="hidden w-[44%] flex-col justify-between bg-gradient-to-br from-indigo-950 via-slate-900 to-slate-950 p-10 text-white lg:flex">
        <div>
          <div className="flex items-center gap-3">
            <img src="/logo.png" alt="KALVERO" className="h-12 w-12 rounded-xl" />
            <div>
              <p className="text-xl font-extrabold tracking-tight">KALVERO ERP</p>
              <p className="text-sm text-indigo-200">Controlo da Plataforma</p>
            </div>
          </div>
          <span className="mt-10 inline-flex items-center gap-2 rounded-full border border-emerald-400/40 bg-emerald-400/10 px-3 py-1 text-xs font-semibold text-emerald-300">
            <ShieldCheck className="h-3.5 w-3.5" aria-hidden="true" />
            Ambiente separado das organizações clientes
          </span>
          <p className="mt-6 max-w-md text-sm leading-relaxed text-slate-300">
            Ações do Superadmin ficam registadas na auditoria da plataforma. O acesso a dados de clientes exige autorização temporal.
          </p>
        </div>
        <p className="text-xs text-slate-500">KALVERO ERP 2.2 • Administração central</p>
      </aside>

      <main className="flex flex-1 items-center justify-center p-6">
        <div className="w-full max-w-sm rounded-2xl bg-white p-8 shadow-2xl">
          <img src="/logo.png" alt="KALVERO" className="mb-4 h-12 w-12 rounded-xl lg:hidden" />
          <h1 className="text-xl font-bold text-slate-900">Portal Superadmin</h1>
          <p className="mb-6 mt-1 text-sm text-slate-500">
            Use uma conta própria da plataforma. As credenciais das organizações não funcionam aqui.
          </p>
          <SignInError text={error} />
          <form onSubmit={submit} className="space-y-4">
            <SignInField label="Utilizador">
              <input
                type="text"
                name="username"
                value={username}
                onChange={(e) => setUsername(e.target.value)}
                placeholder="superadmin"
                autoComplete="username"
                autoFocus
                className={inputClass}
              />
            </SignInField>
            <SignInField label="Palavra-passe">
              <span className="relative block">
                <input
                  type={showPassword ? 'text' : 'password'}
                  name="password"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  autoComplete="current-password"
                  className={`${inputClass} pr-10`}
                />
                <button
                  type="button"
                  onClick={() => setShowPassword((shown) => !shown)}
                  aria-label={showPassword ? 'Ocultar palavra-passe' : 'Mostrar palavra-passe'}
                  className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-500 hover:text-slate-800"
                >
                  {showPassword ? <EyeOff className="h-4 w-4" aria-hidden="true" /> : <Eye className="h-4 w-4" aria-hidden="true" />}
                </button>
              </span>
            </SignInField>
            <button
              type="submit"
              disabled={busy || username === '' || password === ''}
              className="flex w-full items-center justify-center gap-2 rounded-lg bg-indigo-700 px-4 py-2.5 text-sm font-semibold text-white hover:bg-indigo-800 disabled:opacity-60"
            >
              {busy && <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden="true" />}
              {busy ? 'A autenticar…' : 'Entrar na plataforma'}
            </button>
          </form>
          <div className="mt-6 text-center text-sm">
            {/* a full load: the tenant portal starts afresh */}
            <a href={PATHS.login.link()} className="font-semibold text-indigo-700 hover:underline">
              Voltar ao portal das organizações
            </a>
          </div>
        </div>
      </main>
    </div>
  );
}
