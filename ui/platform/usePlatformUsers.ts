/*
 * Lists the platform's staff accounts and saves them from one form type that serves both creating
 * and editing. The form starts either from the fixed new-account values or from an existing
 * account, and the presence of an id decides which request the save makes. A successful save
 * invalidates the list.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';
import type { PlatformUser } from './platformRoles';

/** The dialog's form, sent whole: nothing trimmed; an edit's empty password keeps the old one. */
export interface PlatformUserInput {
  /**
   * Set only when editing; without it the save creates an account.
   */
  id?: string;
  name: string;
  username: string;
  email: string;
  role: string;
  password: string;
  isActive: boolean;
  mustChangePassword: boolean;
}

export const platformUserKeys = {
  all: ['platform', 'users'] as const,
};

export function usePlatformUsers() {
  return useQuery({
    queryKey: platformUserKeys.all,
    queryFn: async () => unwrap(await platformApiClient.get<ApiEnvelope<PlatformUser[]>>('/platform/users')),
  });
}

/**
 * Carries no `id`, which is what makes the save a creation. Shared by reference, so copy it before
 * changing a field.
 */
export const NEW_PLATFORM_USER: PlatformUserInput = {
  name: '',
  username: '',
  email: '',
  role: 'support_agent',
  password: '',
  isActive: true,
  mustChangePassword: true,
};

/**
 * The account has no password field to copy, so the form starts with an empty one; a missing email
 * becomes an empty text.
 */
export function platformUserInput(user: PlatformUser): PlatformUserInput {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email ?? '',
    role: user.role,
    password: '',
    isActive: user.is_active,
    mustChangePassword: user.must_change_password,
  };
}

export function useSavePlatformUser() {
  const queryClient = useQueryClient();
  return useMutation({
    // The whole input is the body in both cases, so an edit carries the id in the path and in the
    // body.
    mutationFn: async (input: PlatformUserInput) =>
      input.id === undefined
        ? platformApiClient.post('/platform/users', input)
        : platformApiClient.put(`/platform/users/${encodeURIComponent(input.id)}`, input),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: platformUserKeys.all }),
  });
}
