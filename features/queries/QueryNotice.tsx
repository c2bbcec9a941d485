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
  if (!failed) return null;
  return <StaleNotice message={hasData ? REFRESH_FAILED : LOAD_FAILED} onRetry={onRetry} />;
}
