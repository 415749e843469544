// One month of the attendance book (/attendance): marks go out as `marks` and come back as `daily`.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import { readAttendancePeriod, type AttendanceMark, type AttendancePeriod, type AttendanceSummaryRow } from './hrIds';

export type { AttendanceMark, AttendancePeriod, AttendanceSummaryRow } from './hrIds';

/** The body of a save: the whole month, in this key order. */
export interface AttendancePeriodInput {
  month: number;
  year: number;
  workingDays: number;
  marks: AttendanceMark[];
  summary: AttendanceSummaryRow[];
}

// The year before the month; no store id (a store switch clears the whole cache).
export const attendanceKeys = {
  all: ['attendance'] as const,
  period: (year: number, month: number) => [...attendanceKeys.all, year, month] as const,
};

export function useAttendance(month: number, year: number) {
  return useQuery({
    queryKey: attendanceKeys.period(year, month),
    queryFn: async (): Promise<AttendancePeriod> =>
      readAttendancePeriod(unwrap(await apiClient.get<ApiEnvelope<AttendancePeriod>>('/attendance', { params: { month, year } })) ?? {}),
  });
}

export function useSaveAttendancePeriod() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (period: AttendancePeriodInput) => {
      await apiClient.put('/attendance/period', period);
    },
    onSuccess: (_answer, period) => queryClient.invalidateQueries({ queryKey: attendanceKeys.period(period.year, period.month) }),
  });
}
