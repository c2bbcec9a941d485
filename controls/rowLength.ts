import { createContext } from 'react';

/**
 * The room a list gave the row drawn inside it, its gap included, when the list measured it from
 * the list's real width: the row then takes exactly that height. Null outside such a list.
 */
export const RowLengthContext = createContext<number | null>(null);
