import { QueryClient } from '@tanstack/react-query';

/** The interface's one query cache: fresh for 30 s, one retry, nothing refetched on focus. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30_000, retry: 1, refetchOnWindowFocus: false },
    },
  });
}
