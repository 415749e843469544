// Service contracts, the service agenda and projects of the newer /projects family: snake_case rows,
// camelCase bodies, upper-case codes. Their lists are resource pages; these are their keys and extra calls.
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export interface ServiceContract {
  id: string;
  code: string;
  title: string;
  customer_id: string;
  customer_name: string;
  customer_display?: string;
  start_date: string;
  end_date?: string | null;
  billing_cycle: string;
  amount: number;
  next_billing_date?: string | null;
  status: string;
  notes?: string;
}

export interface ScheduleEntry {
  id: string;
  title: string;
  starts_at: string;
  ends_at?: string;
  employee_id?: string;
  employee_name?: string;
  project_id?: string;
  project_code?: string;
  contract_id?: string;
  contract_code?: string;
  location?: string;
  status: string;
  notes?: string;
}

export interface Project {
  id: string;
  code: string;
  name: string;
  customer_id?: string;
  customer_name?: string;
  customer_display?: string;
  start_date?: string;
  end_date?: string;
  /**
   * Budget, cost, billable amount and progress may each be a number or text, so convert before
   * adding or comparing: '10' + 5 joins into '105' instead of making 15.
   */
  budget?: number | string;
  actual_cost?: number | string;
  billable_amount?: number | string;
  progress?: number | string;
  status: string;
  notes?: string;
}

export interface ProjectTask {
  id: string;
  title: string;
  status: string;
}

export interface ProjectTimeEntry {
  id: string;
  employee_name?: string;
  work_date: string;
  hours: number | string;
}

/**
 * Both lists are optional, so a reader must cope with a detail that lacks its tasks, its time
 * entries or both.
 */
export interface ProjectDetail extends Project {
  tasks?: ProjectTask[];
  timeEntries?: ProjectTimeEntry[];
}

export interface ProjectProfitability {
  hours?: number | string;
  revenue?: number | string;
  cost?: number | string;
  margin?: number | string;
}

export const CONTRACTS_PATH = '/projects/contracts';
export const SCHEDULE_PATH = '/projects/schedule';
export const PROJECTS_PATH = '/projects';

export const contractKeys = {
  all: ['contracts'] as const,
  // The store id keeps the rows of two stores in separate cache entries. As the key starts with
  // `all`, invalidating `contractKeys.all` still reaches the list of every store.
  list: (storeId: string | undefined) => [...contractKeys.all, 'list', storeId] as const,
};

/**
 * The root differs from 'projects', so invalidating `projectKeys.all` leaves the agenda untouched;
 * it must be invalidated by its own key.
 */
export const scheduleKeys = {
  all: ['project-schedule'] as const,
  list: (storeId: string | undefined) => [...scheduleKeys.all, 'list', storeId] as const,
};

export const projectKeys = {
  all: ['projects'] as const,
  list: (storeId: string | undefined) => [...projectKeys.all, 'list', storeId] as const,
  // Detail and profitability are keyed by project id without a store. Both sit under `all`, so one
  // invalidation of that root covers lists, details and profitability.
  detail: (id: string) => [...projectKeys.all, 'detail', id] as const,
  profitability: (id: string) => [...projectKeys.all, 'profitability', id] as const,
};

/**
 * Encoding keeps the id within one path segment: 'a/b' gives '/projects/a%2Fb' and not a deeper
 * route.
 */
const projectPath = (id: string) => `${PROJECTS_PATH}/${encodeURIComponent(id)}`;

/** Has the back end issue the contract's invoice for its current cycle. */
export const billContract = (id: string) => apiClient.post(`${CONTRACTS_PATH}/${encodeURIComponent(id)}/bill`, { issue: true });

/** Has the back end create and issue an invoice for the project's billable amount. */
export const invoiceProject = (id: string) => apiClient.post(`${projectPath(id)}/invoice`, { issue: true });

/**
 * Stays idle while the id is undefined or empty, so the `''` fallbacks merely satisfy the types. A
 * manual `refetch` ignores `enabled`, so call it only once there is an id.
 */
export function useProjectDetail(id: string | undefined) {
  return useQuery({
    queryKey: projectKeys.detail(id ?? ''),
    enabled: Boolean(id),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<ProjectDetail>>(projectPath(id ?? ''))),
  });
}

/**
 * Cached apart from the detail: invalidating one project's detail key does not refresh these
 * figures. Idle without an id, as the detail is.
 */
export function useProjectProfitability(id: string | undefined) {
  return useQuery({
    queryKey: projectKeys.profitability(id ?? ''),
    enabled: Boolean(id),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<ProjectProfitability>>(`${projectPath(id ?? '')}/profitability`)),
  });
}
