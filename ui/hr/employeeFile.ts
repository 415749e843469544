// What one employee's file shows, computed from the cached HR lists.
import type { AttendancePeriod, AttendanceSummaryRow } from './useAttendance';

/** One click on the status pill moves to the next of these. */
export const STATUS_CYCLE = ['Ativo', 'Férias', 'Licença', 'Inativo'] as const;

export function nextEmployeeStatus(status: string): string {
  const index = (STATUS_CYCLE as readonly string[]).indexOf(status);
  return STATUS_CYCLE[(index + 1) % STATUS_CYCLE.length];
}

const newestFirst = <T extends { createdAt?: string | null }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')));

export function latestLeaveRequests<T extends { employeeId: string; createdAt?: string | null }>(
  requests: readonly T[] | undefined,
  employeeId: string,
  count = 4,
): T[] {
  return newestFirst((requests ?? []).filter((request) => request.employeeId === employeeId)).slice(0, count);
}

interface RunWithLines {
  createdAt?: string | null;
  items?: ReadonlyArray<{ employeeId: string }> | null;
}

type LineOf<R extends RunWithLines> = NonNullable<R['items']>[number];

/** The newest run, whatever its status, that holds a line of the employee, and that line. */
export function latestPayslip<R extends RunWithLines>(runs: readonly R[] | undefined, employeeId: string): { run: R; line: LineOf<R> } | null {
  for (const run of newestFirst(runs ?? [])) {
    const line = run.items?.find((item) => item.employeeId === employeeId);
    if (line) return { run, line: line as LineOf<R> };
  }
  return null;
}

export const attendanceRowOf = (period: AttendancePeriod | undefined, employeeId: string): AttendanceSummaryRow | undefined =>
  period?.summary?.find((row) => row.employeeId === employeeId);

export const monthAbsences = (row: AttendanceSummaryRow | undefined) =>
  row ? (row.unjustifiedAbsences ?? 0) + (row.justifiedAbsences ?? 0) : 0;
