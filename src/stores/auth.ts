import { create } from 'zustand';

import { AUTH_TOKEN_KEY, failureMessage } from '@/api/client';
import { authApi } from '@/api/auth-endpoints';
import { deviceTokenFor, keepDeviceToken } from '@/api/device-tokens';
import type { AuthResult, User } from '@/api/endpoints';
import { t } from '@/i18n';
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
  /** Restores the session from the stored token; any failure signs out. Never rejects. */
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

const SIGNED_OUT = { token: null, user: null, isAuthenticated: false, isLoading: false } as const;

/** No session is stored, and that is known at once (a browser): there is nothing to restore. */
export const hasNoStoredSession = (): boolean => isStoredNow(AUTH_TOKEN_KEY) === false;

/** True when a session token is known at once to be kept (a browser with one stored). */
export const hasStoredSessionNow = (): boolean => isStoredNow(AUTH_TOKEN_KEY) === true;

async function forgetStoredToken(): Promise<void> {
  try {
    await secureStorage.deleteItem(AUTH_TOKEN_KEY);
  } catch {
    // Signing out locally must not depend on the keychain cooperating.
  }
}

export const useAuthStore = create<AuthState>()((set) => {
  async function signIn(request: () => Promise<AuthResult>, fallback: string): Promise<void> {
    set({ isLoading: true, error: null });
    try {
      const { token, user, device_token: deviceToken } = await request();
      await secureStorage.setItem(AUTH_TOKEN_KEY, token);
      if (deviceToken) await keepDeviceToken(user.email, deviceToken);
      set({ token, user, isAuthenticated: true, isLoading: false });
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

    async checkAuth() {
      try {
        const token = await secureStorage.getItem(AUTH_TOKEN_KEY);
        if (!token) {
          set(SIGNED_OUT);
          return;
        }
        set({ token, isLoading: true });
        const user = await authApi.me();
        set({ token, user, isAuthenticated: true, isLoading: false, error: null });
      } catch {
        // Whatever went wrong (401, no connection, a locked keychain), start again from sign-in.
        await forgetStoredToken();
        set(SIGNED_OUT);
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
      await forgetStoredToken();
      set(SIGNED_OUT);
    },

    async endSession(reason) {
      await forgetStoredToken();
      set({ ...SIGNED_OUT, error: reason });
    },

    setUser: (user) => set({ user }),
    clearError: () => set({ error: null }),
  };
});
