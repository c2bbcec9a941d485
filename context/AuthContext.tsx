import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ensureNotificationPermission } from '@/notifications';
import { authService, type RegisterBody, type User } from '@/services';

export const LOGIN_REJECTED = 'Pogrešno korisničko ime ili lozinka';
export const LOGIN_FAILED = 'Greška prilikom prijave';
export const REGISTER_FAILED = 'Greška prilikom registracije';

export interface LoginResult {
  success: boolean;
  error?: string;
}

export interface RegisterResult {
  success: boolean;
  user?: User;
  error?: string;
}

export interface AuthState {
  currentUser: User | null;
  /** True only until the first restore has ended. */
  isLoading: boolean;
  login(username: string, password: string): Promise<LoginResult>;
  register(body: RegisterBody): Promise<RegisterResult>;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
  isAuthenticated: boolean;
  isManager: boolean;
  isWorker: boolean;
}

const AuthContext = createContext<AuthState | null>(null);

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null;
}

export function AuthProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const restoreStarted = useRef(false);

  const adoptUser = useCallback((user: User) => {
    setCurrentUser(user);
    // Reminders need the permission; asking must never hold up or break signing in.
    ensureNotificationPermission().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    (async () => {
      try {
        const user = await authService.getCurrentUser();
        if (isUser(user)) adoptUser(user);
        else setCurrentUser(null);
      } catch (error) {
        console.error('Error loading user:', error);
      } finally {
        setIsLoading(false);
      }
    })();
  }, [adoptUser]);

  const login = useCallback(
    async (username: string, password: string): Promise<LoginResult> => {
      try {
        const user = await authService.login(username, password);
        if (!isUser(user)) return { success: false, error: LOGIN_REJECTED };
        adoptUser(user);
        return { success: true };
      } catch {
        return { success: false, error: LOGIN_FAILED };
      }
    },
    [adoptUser],
  );

  const register = useCallback(
    async (body: RegisterBody): Promise<RegisterResult> => {
      try {
        const user = await authService.register(body);
        if (!isUser(user)) return { success: false, error: REGISTER_FAILED };
        adoptUser(user);
        return { success: true, user };
      } catch {
        return { success: false, error: REGISTER_FAILED };
      }
    },
    [adoptUser],
  );

  const logout = useCallback(async (): Promise<void> => {
    try {
      await authService.logout();
    } catch {
      // Signing out locally must not depend on the backend.
    } finally {
      setCurrentUser(null);
      setIsLoading(false);
    }
  }, []);

  const refreshUser = useCallback(async (): Promise<void> => {
    try {
      const user = await authService.getCurrentUser();
      if (isUser(user)) adoptUser(user);
    } catch (error) {
      console.error('Error refreshing user:', error);
    }
  }, [adoptUser]);

  const value = useMemo<AuthState>(() => {
    const role = currentUser?.role;
    return {
      currentUser,
      isLoading,
      login,
      register,
      logout,
      refreshUser,
      isAuthenticated: currentUser !== null,
      isManager: currentUser !== null && role === 'orbelo',
      isWorker: currentUser !== null && role === 'user',
    };
  }, [currentUser, isLoading, login, register, logout, refreshUser]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
