import { create } from 'zustand';

import { AUTH_TOKEN_KEY, AUTH_USER_KEY, failureMessage, failureStatus, KEPT_FIGURES_KEY } from '@/api/client';
import { authApi } from '@/api/auth-endpoints';
import { deviceTokenFor, keepDeviceToken } from '@/api/device-tokens';
import type { AuthResult, User } from '@/api/endpoints';
import { t } from '@/i18n';
import { keptFiguresStorage } from '@/platform/kept-figures';
import { forgetPushAtSignOut } from '@/platform/web-push';
import { isStoredNow, secureStorage } from '@/platform/secure-storage';

export type AuthState = {
  /** The bearer token as last stored; requests read the stored copy, never this field. */
  token: string | null;
  user: User | null;
  isAuthenticated: boolean;
  /** True while the session is restored and while a sign-in or registration runs. */
  isLoading: boolean;
  /** The text of the last failed sign-in or registration. */
  error: string | null;
  /**
   * Why a kept session could not be restored although it is still kept (the service out of reach
   * and no record of the parent on the device); null otherwise.
   */
  restoreFailure: string | null;
  /**
   * Restores the session from the stored token. Only a 401 from the service ends it; without the
   * service the parent starts from the record kept on the device. Never rejects.
   */
  checkAuth(): Promise<void>;
  /** Rejects with the service failure after setting `error`. */
  login(email: string, password: string): Promise<void>;
  /** Rejects with the service failure after setting `error`. */
  register(name: string, email: string, password: string): Promise<void>;
  /** Tells the service, then forgets the session even if the service could not be reached. Never rejects. */
  logout(): Promise<void>;
  /** Forgets a session the service no longer accepts; `reason` shows on the sign-in screen. */
  endSession(reason: string): Promise<void>;
  setUser(user: User): void;
  clearError(): void;
};

const SIGNED_OUT = {
  token: null,
  user: null,
  isAuthenticated: false,
  isLoading: false,
  restoreFailure: null,
} as const;

/** No session is stored, and that is known at once (a browser): there is nothing to restore. */
export const hasNoStoredSession = (): boolean => isStoredNow(AUTH_TOKEN_KEY) === false;

/** True when a session token is known at once to be kept (a browser with one stored). */
export const hasStoredSessionNow = (): boolean => isStoredNow(AUTH_TOKEN_KEY) === true;

/** Forgets the token, the parent's record and the figures kept for a start without the service. */
async function forgetStoredToken(): Promise<void> {
  await Promise.all(
    [
      () => secureStorage.deleteItem(AUTH_TOKEN_KEY),
      () => secureStorage.deleteItem(AUTH_USER_KEY),
      () => keptFiguresStorage?.removeItem(KEPT_FIGURES_KEY),
    ].map(async (forget) => {
      try {
        await forget();
      } catch {
        // Signing out locally must not depend on the keychain cooperating.
      }
    }),
  );
}

/** Keeps the parent's record for a start without the service; a failure only costs that start. */
async function keepUser(user: User): Promise<void> {
  try {
    await secureStorage.setItem(AUTH_USER_KEY, JSON.stringify(user));
  } catch {
    // Next start without the service waits for it instead.
  }
}

async function keptUser(): Promise<User | null> {
  try {
    const kept = await secureStorage.getItem(AUTH_USER_KEY);
    const user: unknown = kept ? JSON.parse(kept) : null;
    return user && typeof user === 'object' && 'id' in user ? (user as User) : null;
  } catch {
    return null;
  }
}

export const useAuthStore = create<AuthState>()((set) => {
  async function signIn(request: () => Promise<AuthResult>, fallback: string): Promise<void> {
    set({ isLoading: true, error: null });
    try {
      const { token, user, device_token: deviceToken } = await request();
      await secureStorage.setItem(AUTH_TOKEN_KEY, token);
      if (deviceToken) await keepDeviceToken(user.email, deviceToken);
      await keepUser(user);
      set({ token, user, isAuthenticated: true, isLoading: false, restoreFailure: null });
    } catch (failure) {
      set({ error: failureMessage(failure, fallback), isLoading: false });
      throw failure;
    }
  }

  return {
    token: null,
    user: null,
    isAuthenticated: false,
    // A browser that holds no session starts signed out, with no restore to wait for.
    isLoading: !hasNoStoredSession(),
    error: null,
    restoreFailure: null,

    async checkAuth() {
      let token: string | null;
      try {
        token = await secureStorage.getItem(AUTH_TOKEN_KEY);
      } catch {
        // A locked keychain: signed out for this start, the session stays kept for the next.
        set(SIGNED_OUT);
        return;
      }
      if (!token) {
        set(SIGNED_OUT);
        return;
      }
      set({ token, isLoading: true, restoreFailure: null });
      try {
        const user = await authApi.me();
        set({ token, user, isAuthenticated: true, isLoading: false, error: null });
        await keepUser(user);
      } catch (failure) {
        if (failureStatus(failure) === 401) {
          // The service itself no longer knows the session: that alone ends it.
          await forgetStoredToken();
          set(SIGNED_OUT);
          return;
        }
        // No connection, a timeout, the service failing: the parent starts from what was kept.
        const user = await keptUser();
        if (user) set({ token, user, isAuthenticated: true, isLoading: false, restoreFailure: null });
        else set({ ...SIGNED_OUT, restoreFailure: failureMessage(failure, t('errors.network')) });
      }
    },

    login: (email, password) =>
      signIn(async () => {
        const deviceToken = await deviceTokenFor(email);
        return authApi.login({ email, password, ...(deviceToken ? { device_token: deviceToken } : {}) });
      }, t('auth.login_failed')),

    register: (name, email, password) =>
      signIn(() => authApi.register({ name, email, password }), t('auth.register_failed')),

    async logout() {
      try {
        // Sent while the token is still stored, so the service can revoke it.
        await authApi.logout();
      } catch {
        // Offline or already revoked: signing out here goes on regardless.
      }
      await Promise.all([forgetStoredToken(), forgetPushAtSignOut()]);
      set(SIGNED_OUT);
    },

    async endSession(reason) {
      // Signed out at once; a revoked token that is still stored a moment longer only earns 401s.
      set({ ...SIGNED_OUT, error: reason });
      await forgetStoredToken();
    },

    setUser: (user) => {
      set({ user });
      void keepUser(user);
    },
    clearError: () => set({ error: null }),
  };
});
