// Stands in for stacktrace-js where Crashlytics imports it (metro.config.js):
// Crashlytics only reads an error's stack with it when an error is recorded,
// so the parser and its source-map reader load on that first record instead
// of with the app.
import type * as StackTrace from 'stacktrace-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof StackTrace => require('stacktrace-js');

/** What Crashlytics calls on stacktrace-js. */
const stackTrace: Pick<typeof StackTrace, 'fromError'> = {
  fromError: (error, options) => library().fromError(error, options),
};

export default stackTrace;
