/*
 * Signs a user in with a name and a password and then opens the dashboard. Both fields live in
 * component state and are handed to the login function of the auth context when the form is
 * submitted. A failure is turned into one line of text above the form, and the user stays on the
 * page with both fields still filled in. Links lead on to registration and, from the logo, to the
 * console's own sign-in.
 */
import { useState, type FormEvent, type MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { LoaderCircle, LogIn } from 'lucide-react';
import { getErrorCode, getErrorMessage } from './api';
import { PATHS } from './paths';
import { useAuth } from './AuthContext';
import { SignInError, SignInField } from './signInParts';

export const BACKEND_UNAVAILABLE_TEXT = 'Servidor indisponível. Verifique a ligação à Internet ou contacte o suporte.';
/**
 * Shared by both inputs so that they look alike and show the same focus ring.
 */
const fieldClass =
  'w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-blue-600 focus:outline-none focus:ring-2 focus:ring-blue-600/20';
/**
 * Reached only when the error yields no text of its own, so a message sent by the server takes
 * precedence over it.
 */
const LOGIN_FALLBACK = 'Credenciais inválidas. Verifique o utilizador e a palavra-passe.';

/**
 * The code is tested first because an unreachable server says nothing about the credentials: any
 * text carried by such an error is replaced with the fixed advice on the connection.
 */
export function loginErrorText(error: unknown): string {
  if (getErrorCode(error) === 'DESKTOP_BACKEND_UNAVAILABLE') return BACKEND_UNAVAILABLE_TEXT;
  return getErrorMessage(error, LOGIN_FALLBACK);
}

export function LoginPage() {
  const { login } = useAuth();
  const navigate = useNavigate();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // True from submission until login has settled; it disables the button, so a second click cannot
  // send the form again meanwhile.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the pending call.
    event.preventDefault();
    // Clears the message of the previous attempt, so that it does not stand beside the spinner of
    // the new one.
    setError('');
    setBusy(true);
    try {
      await login(username, password);
      // Runs only once login has resolved. Replacing the history entry keeps the Back button from
      // returning to the sign-in form.
      navigate(PATHS.dashboard.link(), { replace: true });
    } catch (failure) {
      setError(loginErrorText(failure));
    } finally {
      // Runs after success and failure alike; if it were left to the success path, one wrong
      // password would keep the button disabled.
      setBusy(false);
    }
  };

  // the console's sign-in is reached by a triple click on the logo
  const onLogoClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The detail of a click event counts clicks in quick succession: 1 and 2 do nothing, 3 or more
    // navigates. Pressing the button from the keyboard gives 0 and so has no effect.
    if (event.detail >= 3) navigate(PATHS.platformLogin.link());
  };

  return (
    <div className="relative flex min-h-full items-center justify-center bg-cover bg-center p-4" style={{ backgroundImage: "url('/login-bg.jpeg')" }}>
      <div className="absolute inset-0 bg-slate-950/70" aria-hidden="true" />
      <div className="relative w-full max-w-md">
        <div className="mb-6 flex flex-col items-center text-center text-white">
          <button type="button" aria-label="KALVERO ERP" onClick={onLogoClick} className="cursor-default border-0 bg-transparent p-0">
            <img src="/logo.png" alt="KALVERO" className="h-16 w-16 rounded-xl" />
          </button>
          <h1 className="mt-3 text-2xl font-extrabold tracking-tight">KALVERO ERP</h1>
          <p className="text-sm text-slate-300">Sistema de Gestão Empresarial</p>
        </div>
        <div className="rounded-2xl bg-white p-8 shadow-2xl">
          <h2 className="text-xl font-bold text-slate-900">Bem-vindo</h2>
          <p className="mb-6 text-sm text-slate-500">Faça login para aceder ao sistema</p>
          <SignInError text={error} />
          <form onSubmit={submit} className="space-y-4">
            <SignInField label="Utilizador">
              <input
                type="text"
                name="username"
                value={username}
                onChange={(e) => setUsername(e.target.value)}
                placeholder="nome de utilizador"
                autoComplete="username"
                required
                className={fieldClass}
              />
            </SignInField>
            <SignInField label="Palavra-passe">
              <input
                type="password"
                name="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                placeholder="••••••••"
                autoComplete="current-password"
                required
                className={fieldClass}
              />
            </SignInField>
            <button
              type="submit"
              disabled={busy}
              className="flex w-full items-center justify-center gap-2 rounded-lg bg-blue-700 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-800 disabled:opacity-60"
            >
              {busy ? (
                <LoaderCircle className="h-4 w-4 animate-spin" aria-label="A entrar" />
              ) : (
                <>
                  <LogIn className="h-4 w-4" aria-hidden="true" />
                  Entrar
                </>
              )}
            </button>
          </form>
          <div className="mt-6 border-t border-slate-200 pt-4 text-center text-sm text-slate-600">
            Não tem conta? <Link to={PATHS.register.link()} className="font-semibold text-blue-700 hover:underline">Registe a sua organização</Link>
          </div>
        </div>
      </div>
    </div>
  );
}

export default LoginPage;
