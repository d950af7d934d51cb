import type { User } from '@/api/endpoints';

export type StartState = {
  isLoading: boolean;
  /** The intro flag has been read (or its read has failed). */
  isIntroRead: boolean;
  isIntroCompleted: boolean;
  isAuthenticated: boolean;
  user: User | null;
  /** A kept session could not be restored for want of the service: the start waits for it. */
  hasRestoreFailure?: boolean;
};

export type StartTarget = '/intro' | '/(auth)/login' | '/(tabs)' | '/onboarding';

/** Where the start route sends the user; none while it must still wait. First match wins. */
export function decideStart(state: StartState): StartTarget | null {
  if (state.isLoading || !state.isIntroRead || state.hasRestoreFailure) return null;
  if (!state.isIntroCompleted && !state.isAuthenticated) return '/intro';
  if (!state.isAuthenticated) return '/(auth)/login';
  if (state.user?.has_household && state.user.onboarding_completed) return '/(tabs)';
  return '/onboarding';
}
