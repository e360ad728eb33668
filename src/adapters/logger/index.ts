import { createLogger } from '../../core/lib/logger';
import type { Logger } from '../../core/services/logger';

/** The shared logger: the console in development builds, silent in release builds. */
export const logger: Logger = createLogger(__DEV__, console);
