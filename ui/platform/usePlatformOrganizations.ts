/*
 * Reads the organisations, as a searched list, as the choices for the support dialog and one at a
 * time, and saves edits to one of them. Records arrive with snake_case fields; `organizationInput`
 * turns one into the camelCase form that the update sends back. After a save only that
 * organisation's detail is invalidated, which makes its open view load again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';

export interface PlatformOrganizationSummary {
  id: string;
  name: string;
  nuit: string | null;
  email: string | null;
  lifecycle_status: string;
  onboarding_status: string;
  user_count: number;
  unit_count: number;
  created_at: string;
}

export interface PlatformOrganization {
  id: string;
  name: string;
  legal_name: string | null;
  nuit: string | null;
  email: string | null;
  phone: string | null;
  organization_type: string;
  lifecycle_status: string;
  onboarding_status: string;
  is_active: boolean;
  support_access_enabled: boolean;
}

export interface PlatformOrganizationUnit {
  id: string;
  name: string;
  code: string;
  unit_type: string;
  is_active: boolean;
}

export interface PlatformOrganizationDetail {
  organization: PlatformOrganization;
  users: unknown[];
  units: PlatformOrganizationUnit[];
}

/**
 * The update sends this object whole, so a form must start from the full record and not from the
 * changed fields alone.
 */
export interface PlatformOrganizationInput {
  name: string;
  legalName: string;
  nuit: string;
  email: string;
  phone: string;
  organizationType: string;
  lifecycleStatus: string;
  onboardingStatus: string;
  isActive: boolean;
  supportAccessEnabled: boolean;
}

export const platformOrganizationKeys = {
  all: ['platform', 'organizations'] as const,
  // The search text is part of the key, so each search is cached apart and going back to an
  // earlier one can show its stored result at once.
  list: (search: string) => [...platformOrganizationKeys.all, search] as const,
  /** the support dialog's list of every organisation (at most 500) */
  supportSelect: () => [...platformOrganizationKeys.all, 'support-select'] as const,
  // Begins with "organization", not "organizations". Keys are matched part by part, so
  // invalidating `all` does not touch a detail.
  detail: (id: string) => ['platform', 'organization', id] as const,
};

/**
 * Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the path.
 */
const organizationPath = (id: string) => `/platform/organizations/${encodeURIComponent(id)}`;

/**
 * An empty search is still sent, as an empty `search` parameter.
 */
export function usePlatformOrganizations(search: string) {
  return useQuery({
    queryKey: platformOrganizationKeys.list(search),
    queryFn: async () =>
      unwrap(await platformApiClient.get<ApiEnvelope<PlatformOrganizationSummary[]>>('/platform/organizations', { params: { search } })),
  });
}

/**
 * Has its own key because it asks the same address for a different selection: a limit and no
 * search.
 */
export function useSupportOrganizationChoices() {
  return useQuery({
    queryKey: platformOrganizationKeys.supportSelect(),
    queryFn: async () =>
      unwrap(await platformApiClient.get<ApiEnvelope<PlatformOrganizationSummary[]>>('/platform/organizations', { params: { limit: 500 } })),
  });
}

export function usePlatformOrganization(id: string) {
  return useQuery({
    queryKey: platformOrganizationKeys.detail(id),
    queryFn: async () => unwrap(await platformApiClient.get<ApiEnvelope<PlatformOrganizationDetail>>(organizationPath(id))),
  });
}

/** The edit dialog's starting values: every field of the record, nulls as empty texts. */
export function organizationInput(org: PlatformOrganization): PlatformOrganizationInput {
  return {
    name: org.name,
    legalName: org.legal_name ?? '',
    nuit: org.nuit ?? '',
    email: org.email ?? '',
    phone: org.phone ?? '',
    organizationType: org.organization_type,
    lifecycleStatus: org.lifecycle_status,
    onboardingStatus: org.onboarding_status,
    isActive: Boolean(org.is_active),
    supportAccessEnabled: Boolean(org.support_access_enabled),
  };
}

export function useUpdatePlatformOrganization(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: PlatformOrganizationInput) => unwrap(await platformApiClient.put<ApiEnvelope<PlatformOrganization>>(organizationPath(id), input)),
    // Returning the promise keeps the mutation pending until the refetch of an open detail has
    // settled, so a caller waiting for the save also waits for the fresh record.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: platformOrganizationKeys.detail(id) }),
  });
}
