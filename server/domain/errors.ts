// Refusals of the domain, told in Croatian for the user; the HTTP layer decides how each kind is answered.

export type RefusalKind =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'gone'
  | 'too_large'
  | 'too_many';

export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly code: string,
    message: string,
    /** What the refused caller may use next (the group they already belong to, say). */
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const invalid = (message: string, code = 'invalid_input') => new DomainError('invalid', code, message);
export const unauthenticated = (message = 'Niste prijavljeni ili je prijava istekla.', code = 'not_authenticated') =>
  new DomainError('unauthenticated', code, message);
export const forbidden = (message: string, code = 'forbidden') => new DomainError('forbidden', code, message);
export const notFound = (message: string, code = 'not_found') => new DomainError('not_found', code, message);
export const conflict = (message: string, code = 'conflict', data?: Record<string, unknown>) => new DomainError('conflict', code, message, data);
export const gone = (message: string, code: string) => new DomainError('gone', code, message);
export const tooLarge = (message: string) => new DomainError('too_large', 'payload_too_large', message);
export const tooMany = (message: string, code: string) => new DomainError('too_many', code, message);
