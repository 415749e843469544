/*
 * Tests the two HTTP clients against a fake back end, and the functions that turn errors into
 * text. The first group expires access tokens and counts requests, to show that a burst of 401
 * answers leads to one renewal and one retry per call, that a failed renewal ends the session, and
 * that workspace and console do not affect each other. The later groups feed hand-made errors to
 * the message functions and check which text wins.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import {
  apiClient,
  getAccessToken,
  getAnswerMessage,
  getErrorListMessage,
  getErrorMessage,
  getPlatformAccessToken,
  platformApiClient,
  setAccessToken,
  setPlatformAccessToken,
  windowNavigation,
} from './api';
import { backend, requestsTo } from '../test-utils/server';
import { spreadUnauthorisedAnswers } from '../../fake-backend/spreadAnswers';

/**
 * Stores the token as well as returning it, so later calls through apiClient are authorised.
 */
async function signIn(username = 'admin', password = 'admin123') {
  const answer = await apiClient.post('/auth/login', { username, password });
  setAccessToken(answer.data.data.access_token);
  return answer.data.data.access_token as string;
}

describe('apiClient renewal', () => {
  it('shares one renewal among concurrent 401s and retries each with a new request id and the new token', async () => {
    const oldToken = await signIn();
    backend.sessions.expireAllAccessTokens();
    // Drops the sign-in from the log, so that the counts below cover only the burst and what
    // follows from it.
    backend.requests = [];

    const answers = await Promise.all([apiClient.get('/auth/me'), apiClient.get('/auth/stores'), apiClient.get('/settings')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);

    const renewals = requestsTo('POST', '/auth/refresh');
    expect(renewals).toHaveLength(1);
    // The renewal travels without a request id and without the expired token.
    expect(renewals[0].headers['x-request-id']).toBeUndefined();
    expect(renewals[0].headers.authorization).toBeUndefined();

    const newToken = getAccessToken();
    expect(newToken).not.toBe(oldToken);
    const sent = backend.requests.filter((r) => r.path !== '/auth/refresh');
    // Three first attempts and three retries, with the renewal filtered out. The first attempts
    // all leave before any retry, so the last three are the retries.
    expect(sent).toHaveLength(6);
    const retries = sent.slice(3);
    expect(retries.every((r) => r.headers.authorization === `Bearer ${newToken}`)).toBe(true);
    const ids = sent.map((r) => r.headers['x-request-id']);
    // Six different ids show that a retry does not reuse the id of its first attempt.
    expect(new Set(ids).size).toBe(6);
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true);
  });

  // Both clients run through the same scenario, each with its own sign-in, token store and renewal
  // path.
  it.each([
    {
      realm: 'workspace',
      client: apiClient,
      login: ['/auth/login', { username: 'admin', password: 'admin123' }],
      setToken: setAccessToken,
      getToken: getAccessToken,
      renewal: '/auth/refresh',
      path: '/auth/me',
    },
    {
      realm: 'console',
      client: platformApiClient,
      login: ['/platform-auth/login', { username: 'superadmin', password: 'super123' }],
      setToken: setPlatformAccessToken,
      getToken: getPlatformAccessToken,
      renewal: '/platform-auth/refresh',
      path: '/platform-auth/me',
    },
  ] as const)('$realm: renews once per expired token while the 401s of a burst keep arriving after the renewal', async (realm) => {
    const signedIn = await realm.client.post(realm.login[0], realm.login[1]);
    realm.setToken(signedIn.data.data.access_token);
    const spread = spreadUnauthorisedAnswers(backend, 8);
    try {
      // The second round shows that renewal works again after a first success and is not spent or
      // stuck.
      for (const round of [1, 2]) {
        const expired = realm.getToken();
        backend.sessions.expireAllAccessTokens();
        // Emptied for each round, so the positions compared below cannot come from the previous
        // one.
        spread.delivered.length = 0;

        const answers = await Promise.all(Array.from({ length: 20 }, () => realm.client.get(realm.path)));
        expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
        // The request log is not cleared between rounds, so the total equals the round number: 1,
        // then 2.
        expect(requestsTo('POST', realm.renewal)).toHaveLength(round);

        // the burst did spread: refusals of the old token were still arriving after the renewal was answered
        const renewed = spread.delivered.indexOf(`200 POST ${realm.renewal}`);
        expect(spread.delivered.lastIndexOf(`401 GET ${realm.path}`)).toBeGreaterThan(renewed);
        const current = realm.getToken();
        expect(current).not.toBe(expired);
        // The 20 retries are the last requests of the round, after the 20 first attempts and the
        // renewal.
        const retries = backend.requests.slice(-20);
        expect(retries.every((r) => r.path === realm.path && r.headers.authorization === `Bearer ${current}`)).toBe(true);
      }
    } finally {
      // Undone even when an expectation fails, because the other tests use the same back end.
      spread.restore();
    }
  });

  it('rejects every waiting call with the renewal error and loads /login once when the renewal fails', async () => {
    await signIn();
    backend.sessions.expireAllAccessTokens();
    backend.failNext('POST', '/auth/refresh', 401, 'Sessão expirada. Inicie sessão novamente.');
    // Replaces the real page load, which would otherwise be attempted by the test environment, and
    // records the address.
    const assign = vi.spyOn(windowNavigation, 'assign').mockImplementation(() => undefined);

    // allSettled waits for both calls; Promise.all would stop at the first rejection and hide the
    // fate of the second.
    const results = await Promise.allSettled([apiClient.get('/auth/me'), apiClient.get('/auth/stores')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    for (const result of results) {
      // Callers get the text of the failed renewal, not that of their own 401.
      expect(getErrorMessage((result as PromiseRejectedResult).reason)).toBe('Sessão expirada. Inicie sessão novamente.');
    }
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(getAccessToken()).toBeNull();
    // The set reduces the recorded addresses to the distinct ones, of which /login must be the
    // only one.
    expect(new Set(assign.mock.calls.map((c) => c[0]))).toEqual(new Set(['/login']));
    assign.mockRestore();
  });

  it('does not renew a failed sign-in, nor a retried call answered 401 again', async () => {
    // A 401 here means wrong credentials, not an expired token, so there is nothing to renew.
    await expect(apiClient.post('/auth/login', { username: 'admin', password: 'errada' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(0);

    await signIn();
    const token = getAccessToken();
    // Two refusals are queued: one for the first attempt and one for the retry after the renewal.
    backend.failNext('GET', '/auth/me', 401, 'Recusado', 2);
    const assign = vi.spyOn(windowNavigation, 'assign').mockImplementation(() => undefined);
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    // The renewal itself succeeded, so its new token stays and the user is not sent to the sign-in
    // page, although the call failed.
    expect(getAccessToken()).not.toBe(token);
    expect(getAccessToken()).not.toBeNull();
    expect(assign).not.toHaveBeenCalled();
    assign.mockRestore();
  });

  it('keeps the two realms apart', async () => {
    await signIn();
    const tenantToken = getAccessToken();
    // The console needs no real sign-in here: the token only has to be present, so that clearing
    // it can be seen.
    setPlatformAccessToken('platform-token');
    const assign = vi.spyOn(windowNavigation, 'assign').mockImplementation(() => undefined);
    // the console's renewal fails: only its own token is cleared
    backend.failNext('GET', '/platform-auth/me', 401, 'Sessão expirada');
    backend.failNext('POST', '/platform-auth/refresh', 401, 'Sessão expirada');
    await expect(platformApiClient.get('/platform-auth/me')).rejects.toBeTruthy();
    expect(getPlatformAccessToken()).toBeNull();
    // The workspace session survives, and the redirect goes to the console's sign-in page rather
    // than /login.
    expect(getAccessToken()).toBe(tenantToken);
    expect(assign).toHaveBeenCalledWith('/platform/login');
    assign.mockRestore();
  });
});

/**
 * Builds an error as axios raises it for an answered request. The default message imitates the
 * transport's own text, which some cases expect to see.
 */
function answerError(status: number, data: unknown, message = `Request failed with status code ${status}`) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('getErrorMessage', () => {
  // The rows run in order of precedence: the answer's message, its first error, the text of the
  // error object, then the fallback. Blank text is passed over at each stage.
  it.each([
    ['the answer message first', answerError(400, { message: 'NUIT inválido', errors: [{ msg: 'outro' }] }), 'NUIT inválido'],
    ['the first error when there is no message', answerError(422, { errors: [{ msg: 'Nome obrigatório' }, { msg: 'x' }] }), 'Nome obrigatório'],
    ['a blank message counts as absent', answerError(422, { message: '  ', errors: [{ msg: 'Preço inválido' }] }), 'Preço inválido'],
    ['a blank msg counts as absent', answerError(500, { message: '', errors: [{ msg: '' }] }, ''), 'Falhou'],
    ['an HTML body gives the transport text', answerError(502, '<html>Bad gateway</html>'), 'Request failed with status code 502'],
    ['a time-out gives the transport text', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'timeout of 30000ms exceeded'],
    ['a plain Error gives its text', new Error('Resposta de renovação de sessão inválida.'), 'Resposta de renovação de sessão inválida.'],
    ['nothing at all gives the fallback', { foo: 1 }, 'Falhou'],
  ])('%s', (_label, error, expected) => {
    // Only the rows that expect the fallback pass one; for the others undefined selects the
    // default parameter, so a wrong fall-through would show a different text.
    expect(getErrorMessage(error, expected === 'Falhou' ? 'Falhou' : undefined)).toBe(expected);
  });

  it('defaults the fallback', () => {
    expect(getErrorMessage(null)).toBe('Não foi possível concluir a operação.');
  });
});

describe('the message variants that never show the transport\'s text', () => {
  // Holds both kinds of text, so it tells the two functions apart: one prefers the error list, the
  // other the message.
  const both = answerError(400, { message: 'Pedido inválido.', errors: [{ msg: 'Nome obrigatório' }] });
  // The two last columns are the results of getErrorListMessage and getAnswerMessage. They differ
  // only in the first row; a time-out, a plain Error or a Blob body leaves both with the fallback.
  it.each<[string, unknown, string, string]>([
    ['an answer with both', both, 'Nome obrigatório', 'Pedido inválido.'],
    ['a message only', answerError(500, { message: 'Serviço indisponível.' }), 'Serviço indisponível.', 'Serviço indisponível.'],
    ['blank texts', answerError(500, { message: ' ', errors: [{ msg: '' }] }), 'Fixo', 'Fixo'],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'Fixo', 'Fixo'],
    ['a plain Error', new Error('Quota exceeded'), 'Fixo', 'Fixo'],
    ['bytes instead of an envelope', answerError(500, new Blob(['{"message":"x"}'])), 'Fixo', 'Fixo'],
  ])('%s', (_case, error, fromList, fromMessage) => {
    expect(getErrorListMessage(error, 'Fixo')).toBe(fromList);
    expect(getAnswerMessage(error, 'Fixo')).toBe(fromMessage);
  });
});
