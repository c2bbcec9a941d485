/**
 * How long a screen test waits for something to show. Only a failing wait spends it all; it is
 * generous because the first render of the route tree on a cold transform cache takes seconds.
 */
export const WAIT_MS = 30000;
