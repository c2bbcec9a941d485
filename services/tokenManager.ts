/**
 * The bearer token in the protected credential store. Store failures never reach callers:
 * a failed read is an absent token, failed writes are logged (never with the token itself).
 */
import { credentialStore } from '@/platform/credentials';
import { API_CONFIG } from './config';

export const tokenManager = {
  async getToken(): Promise<string | null> {
    try {
      const token = await credentialStore.get(API_CONFIG.TOKEN_KEY);
      return typeof token === 'string' ? token : null;
    } catch {
      return null;
    }
  },

  async setToken(token: string): Promise<void> {
    try {
      await credentialStore.set(API_CONFIG.TOKEN_KEY, token);
    } catch (error) {
      console.error('Error saving token:', error);
    }
  },

  async removeToken(): Promise<void> {
    try {
      await credentialStore.remove(API_CONFIG.TOKEN_KEY);
    } catch (error) {
      console.error('Error removing token:', error);
    }
  },
};
