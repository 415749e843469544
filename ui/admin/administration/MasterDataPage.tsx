/*
 * Shows one master-data table at a time and lets the user add a record to it. The selected tab
 * drives everything else: the rows query, the save mutation, the titles, the columns and the
 * fields of the dialog. The table definitions are data, so the page has no code that is specific
 * to one table.
 */
import { useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, PageHeader, PrimaryButton, StatusBadge } from '../../kit/ErpPage';
import { MasterDataRecordDialog } from './MasterDataRecordDialog';
import { MASTER_DATA_TABLES, MASTER_DATA_TABS, columnHeading, masterDataCell, type MasterDataRow, type MasterDataTableId } from './masterDataTables';
import { useMasterDataRows, useSaveMasterDataRecord } from './useMasterData';
import { TabBar } from '../../kit/TabBar';

export function MasterDataPage() {
  const [tab, setTab] = useState<MasterDataTableId>('tax-codes');
  const [creating, setCreating] = useState(false);
  // Query and mutation both take the tab, so a switch shows the state of the new table even while
  // the previous one is still loading.
  const rowsQuery = useMasterDataRows(tab);
  const saveRecord = useSaveMasterDataRecord(tab);

  const table = MASTER_DATA_TABLES[tab];
  // The definition changes only with the tab, so the columns keep their identity across other
  // renders, such as opening the dialog.
  const columns = useMemo<Array<DataColumn<MasterDataRow>>>(
    () =>
      table.columns.map((key) => ({
        key,
        label: columnHeading(key),
        cell: (row) => {
          // Booleans come back as badges and the rest as text, with a dash for a missing value.
          const cell = masterDataCell(row[key]);
          return cell.kind === 'badge' ? <StatusBadge value={cell.text} /> : cell.text;
        },
      })),
    [table],
  );

  // The dialog builds its record once, on mount, so key={tab} forces a fresh one if the table
  // changes. mutateAsync is used because the dialog awaits the promise and has to see a rejection.
  return (
    <div className="space-y-4">
      <PageHeader
        title="Tabelas e parametrização"
        description="Administre os dados mestres da organização e as séries específicas da loja ativa."
        actions={
          <PrimaryButton type="button" onClick={() => setCreating(true)}>
            <Plus size={15} aria-hidden="true" />
            Novo registo
          </PrimaryButton>
        }
      />

      <TabBar tabs={MASTER_DATA_TABS} active={tab} onChange={setTab} />

      <section className="space-y-3">
        <div>
          <h2 className="font-semibold text-slate-900">{table.title}</h2>
          <p className="text-sm text-slate-500">{table.description}</p>
        </div>
        <DataTable
          label={table.title}
          columns={columns}
          rows={rowsQuery.data ?? []}
          rowKey={(row) => row.id}
          loading={rowsQuery.isPending}
          error={rowsQuery.isError ? getErrorMessage(rowsQuery.error) : null}
          onRetry={() => void rowsQuery.refetch()}
          empty={<EmptyState title="Sem registos" description="Use o botão Novo registo para iniciar esta tabela." />}
        />
      </section>

      {creating && <MasterDataRecordDialog key={tab} table={table} onClose={() => setCreating(false)} onSave={(record) => saveRecord.mutateAsync(record)} />}
    </div>
  );
}
