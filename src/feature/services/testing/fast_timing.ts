import type { NetworkTiming } from '../network_manager';

/**
 * Retry waits for tests: short enough that no test waits for the clock, and apart enough that the
 * log tells the first from the second. The deadline stays the app's, so no test fails by a busy machine.
 */
export const fastTiming: Readonly<Partial<NetworkTiming>> = Object.freeze({ retryDelaysMs: Object.freeze([2, 5]) });
