// Leave requests (older /leave, camelCase). A decision sends only the request's own change; the back end
// marks or restores the attendance book, which is why approval and cancellation refresh its months too.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import { readLeaveRequest, type LeaveRequest } from './hrIds';
import { attendanceKeys } from './useAttendance';

export { LEAVE_STATUSES, LEAVE_TYPES, type LeaveRequest, type LeaveStatus, type LeaveType } from './hrIds';

export interface LeaveRequestInput {
  employeeId: string;
  employeeName: string;
  employeeCode: string;
  position: string;
  type: string;
  startDate: string;
  endDate: string;
  days: number;
  reason?: string;
  status: 'Pendente';
}

/** A status change: the decision's own fields only, the back end keeps the rest. */
export type LeaveDecision =
  | { status: 'Aprovada' | 'Rejeitada'; approvedBy: string; decidedAt: string }
  | { status: 'Cancelada' };

// No store id: a store switch clears the whole cache.
export const leaveKeys = {
  all: ['leave'] as const,
  list: () => leaveKeys.all,
};

const leavePath = (id: string) => `/leave/${encodeURIComponent(id)}`;

export function useLeaveRequests() {
  return useQuery({
    queryKey: leaveKeys.list(),
    queryFn: async () => (unwrap(await apiClient.get<ApiEnvelope<LeaveRequest[]>>('/leave')) ?? []).map(readLeaveRequest),
  });
}

function useLeaveWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>, marksBook: (args: TArgs) => boolean = () => false) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: (_answer, args) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: leaveKeys.all }),
        // the book must never show, then save over, a month the back end has just marked
        marksBook(args) ? queryClient.invalidateQueries({ queryKey: attendanceKeys.all }) : undefined,
      ]),
  });
}

export function useCreateLeaveRequest() {
  return useLeaveWrite(async (input: LeaveRequestInput) => unwrap(await apiClient.post<ApiEnvelope<LeaveRequest>>('/leave', input)));
}

export function useUpdateLeaveRequest() {
  return useLeaveWrite(
    async ({ id, input }: { id: string; input: LeaveDecision }) => unwrap(await apiClient.put<ApiEnvelope<LeaveRequest>>(leavePath(id), input)),
    ({ input }) => input.status === 'Aprovada' || input.status === 'Cancelada',
  );
}

export function useDeleteLeaveRequest() {
  return useLeaveWrite(async (id: string) => {
    await apiClient.delete(leavePath(id));
  });
}
