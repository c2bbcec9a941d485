/**
 * The wire records, typed once in contract/ and re-exported here so that the app keeps reading
 * them from services.
 */
export * from '@/contract/records';
