import { Provider } from './provider';

/** Milliseconds since the epoch; the clock of what the app stamps and ages (the kept catalogue). */
export const clockProvider = new Provider<() => number>('clockProvider', () => Date.now);
