import { useAuth } from '@/context/AuthContext';
import { StaleNotice } from '@/controls';

export const REFRESH_FAILED = 'Nije moguće osvježiti. Prikazani su zadnji učitani podaci.';
export const LOAD_FAILED = 'Nije moguće učitati podatke. Provjerite vezu i pokušajte ponovo.';

export interface QueryNoticeProps {
  /** The last request failed. */
  failed: boolean;
  /** Something from an earlier answer is on screen. */
  hasData: boolean;
  onRetry: () => void;
}

/** The one notice for a read that failed: over the last answer, or where nothing could be had yet. */
export function QueryNotice({ failed, hasData, onRetry }: QueryNoticeProps) {
  // Started without the backend, the banner over every screen already says so, with its own retry.
  const { offline } = useAuth();
  if (!failed || offline) return null;
  return <StaleNotice message={hasData ? REFRESH_FAILED : LOAD_FAILED} onRetry={onRetry} />;
}
