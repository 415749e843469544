/*
 * Pins down the self-registration rules: what the input filters keep, which message each failing
 * field gets, what the request body holds and which text a failure shows. The validation and
 * request cases start from one valid form and override only the fields under test, so an error in
 * the result comes from that change. Messages are compared letter for letter, so rewording one in
 * the rules means changing it here too.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import {
  EMPTY_REGISTRATION,
  filterNuit,
  filterUsername,
  registrationErrorMessage,
  registrationRequest,
  validateAdministrator,
  validateOrganization,
  type RegistrationForm,
} from './registration';

/**
 * Must pass both steps as it stands, since the cases below spread their changes over it. Address
 * and phone are empty on purpose: they are optional, and the request test relies on their being
 * left out.
 */
const VALID: RegistrationForm = {
  companyName: 'Maputo Comércio, Lda.',
  nuit: '400 000 000',
  address: '',
  city: 'Maputo',
  phone: '',
  adminName: 'Ana Chissano',
  username: 'ana.chissano',
  email: 'ana@maputo.co.mz',
  password: 'Segura123',
  confirm: 'Segura123',
};

/**
 * Builds the error axios raises for a 409 answer. The body sits under `response.data`, the one
 * place the message function reads, so the transport text given here must not show up in any
 * result.
 */
function refusal(body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed with status code 409', 'ERR_BAD_REQUEST', config, undefined, {
    status: 409, statusText: 'Conflict', data: body, headers: {}, config,
  });
}

describe('registration filters', () => {
  // The last case has 15 digits and is cut to the first 11 characters; the cut comes after the
  // filtering, so dropped letters don't use up room.
  it.each([
    ['400 000 000', '400 000 000'],
    ['40a0-12b3', '400123'],
    ['123456789012345', '12345678901'],
  ])('the NUIT %j is stored as %j', (typed, stored) => {
    expect(filterNuit(typed)).toBe(stored);
  });

  // Accented letters are dropped, not turned into plain ones: "Zé Maria" becomes "zé maria", then
  // "zémaria", then "zmaria".
  it.each([
    ['Ana.Chissano', 'ana.chissano'],
    ['jo ão_1-x', 'joo_1-x'],
    ['Zé Maria', 'zmaria'],
  ])('the user name %j is stored as %j', (typed, stored) => {
    expect(filterUsername(typed)).toBe(stored);
  });
});

describe('registration checks', () => {
  // The empty form replaces every field of the valid one, yet gives only two errors, because an
  // empty NUIT and an empty phone are allowed. Three blanks in the NUIT are not empty and hold no
  // digits, so they fail.
  it.each<[string, Partial<RegistrationForm>, Record<string, string>]>([
    ['an empty first step', EMPTY_REGISTRATION, {
      companyName: 'Introduza o nome legal ou comercial da organização.',
      city: 'Indique a cidade onde a organização está localizada.',
    }],
    ['eight NUIT digits', { nuit: '40000000' }, { nuit: 'O NUIT deve ter 9 algarismos.' }],
    ['a NUIT of blanks', { nuit: '   ' }, { nuit: 'O NUIT deve ter 9 algarismos.' }],
    ['a short phone', { phone: '84 12' }, { phone: 'Introduza um número de telefone válido.' }],
    ['a name of one letter in blanks', { companyName: '  A  ' }, { companyName: 'Introduza o nome legal ou comercial da organização.' }],
  ])('step 1 with %s', (_case, change, errors) => {
    expect(validateOrganization({ ...VALID, ...change })).toEqual(errors);
  });

  // "abcdefgh" meets the length and small-letter rules but lacks a capital and a digit. An empty
  // confirmation gets its own message instead of the one for a mismatch.
  it.each<[string, Partial<RegistrationForm>, Record<string, string>]>([
    ['everything valid', {}, {}],
    ['a two-letter user name', { username: 'an' }, { username: 'Use pelo menos 3 caracteres, sem espaços.' }],
    ['an address without a dot after @', { email: 'ana@maputo' }, { email: 'Introduza um endereço de email válido.' }],
    ['eight small letters and no confirmation', { password: 'abcdefgh', confirm: '' }, {
      password: 'A palavra-passe ainda não cumpre todos os requisitos.',
      confirm: 'Repita a palavra-passe.',
    }],
    ['a different confirmation', { confirm: 'Segura124' }, { confirm: 'As palavras-passe não coincidem.' }],
    ['a blank full name', { adminName: ' ' }, { adminName: 'Introduza o nome completo do administrador.' }],
  ])('step 2 with %s', (_case, change, errors) => {
    expect(validateAdministrator({ ...VALID, ...change })).toEqual(errors);
  });
});

describe('registration request', () => {
  it('trims, names the first unit, sends the NUIT as digits and leaves empty optional fields out', () => {
    // The password keeps its outer blanks while the other texts lose theirs.
    expect(registrationRequest({ ...VALID, companyName: '  Maputo Comércio  ', adminName: ' Ana ', email: ' ana@m.co.mz ', city: ' Maputo ', password: ' Segura123 ' })).toEqual({
      org_name: 'Maputo Comércio',
      store_name: 'Maputo Comércio - Principal',
      admin_name: 'Ana',
      username: 'ana.chissano',
      password: ' Segura123 ',
      email: 'ana@m.co.mz',
      nuit: '400000000',
      city: 'Maputo',
    });
  });

  it('sends the phone with its spaces and signs, and the trimmed address', () => {
    // The phone loses only its outer blanks, unlike the NUIT, which is reduced to digits.
    const body = registrationRequest({ ...VALID, nuit: '', phone: ' +258 84 123 4567 ', address: ' Av. 24 de Julho ' });
    expect(body).toMatchObject({ phone: '+258 84 123 4567', address: 'Av. 24 de Julho' });
    expect(body).not.toHaveProperty('nuit');
  });

  it.each([
    ['the first errors entry before the message', { errors: [{ msg: 'Utilizador em uso.' }], message: 'Conflito' }, 'Utilizador em uso.'],
    ['the message without errors', { message: 'Email em uso.' }, 'Email em uso.'],
    ['an empty entry as it is', { errors: [{ msg: '' }], message: 'Conflito' }, ''],
    ['the fixed text for an empty body', {}, 'Não foi possível criar a organização. Tente novamente.'],
  ])('a refusal shows %s', (_case, body, text) => {
    expect(registrationErrorMessage(refusal(body))).toBe(text);
  });

  // Without an answer the error has no `response`, so there is no body to read a message from.
  it('shows the fixed text, never the transport text, when nothing answers', () => {
    expect(registrationErrorMessage(new AxiosError('Network Error', 'ERR_NETWORK'))).toBe('Não foi possível criar a organização. Tente novamente.');
  });
});
