import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { roleLabel } from './auditLog';
import { AuditPage } from './AuditPage';

type Event = { id: string; store_id: string; created_at: string; resource: string; action: string; user_role: string; status_code: number };

/**
 * Fields left out of a row get defaults, and the dates fall by a day per index (row 0 is 9
 * December, row 1 the 8th), so rows are given newest first. The single-digit day limits this to
 * nine rows.
 */
function seedLog(rows: Array<Partial<Event>>) {
  const log = backend.db.tables.get('audit_events') as Event[];
  log.splice(0, log.length, ...rows.map((row, i) => ({
    id: `e${i}`, store_id: 'store-1', created_at: `2026-12-0${9 - i}T10:00:00.000Z`, resource: 'sales', action: 'create', user_role: 'admin', status_code: 200, ...row,
  })));
}

/**
 * Waits only until the first read was sent, not until its rows are drawn, so callers still have to
 * wait for content.
 */
async function openPage() {
  const session = await renderWithSession(<AuditPage />, { path: PATHS.audit.pattern });
  await waitFor(() => expect(requestsTo('GET', '/audit')).toHaveLength(1));
  return session;
}

const moduleChoices = () => within(screen.getByLabelText('Módulo')).getAllByRole('option').map((o) => o.textContent);
/**
 * A function rather than a value, so each use queries the table as it is at that moment.
 */
const table = () => within(screen.getByRole('table', { name: 'Eventos de auditoria' }));

describe('audit log', () => {
  it('reads 200 entries at most, adds the module only when one is chosen, and lists each module once in text order', async () => {
    seedLog([{ resource: 'users' }, { resource: 'backups' }, { resource: 'settings' }, { resource: 'backups' }, { resource: 'Users' }]);
    const { user } = await openPage();
    // Capitals sort before small letters, which puts "Users" first and keeps it apart from
    // "users"; the two "backups" rows give one choice.
    await waitFor(() => expect(moduleChoices()).toEqual(['Todos os módulos', 'Users', 'backups', 'settings', 'users']));
    await user.selectOptions(screen.getByLabelText('Módulo'), 'backups');
    // The choices come from the entries last read, so a filtered read leaves only its own module
    // beside the "all" choice.
    await waitFor(() => expect(moduleChoices()).toEqual(['Todos os módulos', 'backups']));
    await user.selectOptions(screen.getByLabelText('Módulo'), '');
    await waitFor(() => expect(moduleChoices()).toHaveLength(5));
    // Going back to all modules drops the resource parameter instead of sending it empty.
    expect(requestsTo('GET', '/audit').map((r) => r.query)).toEqual(['limit=200', 'limit=200&resource=backups', 'limit=200']);
  });

  it('shows the seeded log\'s newest 200 entries, results green below 400 and red from 400, roles in capitals per word', async () => {
    await openPage();
    await waitFor(() => expect(table().getAllByRole('row').length).toBeGreaterThan(1));
    // 200 entries plus the header row. The attribute states the full count, so the check does not
    // depend on how many rows are in the document.
    expect(screen.getByRole('table', { name: 'Eventos de auditoria' })).toHaveAttribute('aria-rowcount', '201');
    // Picks the two codes on either side of the limit; repeated codes collapse into one key.
    const tones = Object.fromEntries(table().getAllByText(/^(399|400)$/).map((pill) => [pill.textContent, pill.getAttribute('data-tone')]));
    expect(tones).toEqual({ 399: 'green', 400: 'red' });
    expect(table().getAllByText('Gerente De Loja').length).toBeGreaterThan(0);
  });

  it.each([
    ['gerente de loja', 'Gerente De Loja'],
    ['admin', 'Admin'],
    ['', ''],
  ])('role %j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it('keeps the entries after a failed read, offers a retry, and says the log is empty only when it is', async () => {
    seedLog([{ resource: 'sales', action: 'export' }]);
    const { user } = await openPage();
    expect(await table().findByText('export')).toBeInTheDocument();
    backend.failNext('GET', '/audit', 500, 'Registo indisponível.');
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Registo indisponível.');
    expect(table().getByText('export')).toBeInTheDocument();
    // Emptied between the failure and the retry, so the empty message can only come from the
    // second, successful read.
    seedLog([]);
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ainda não existem eventos de auditoria.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
