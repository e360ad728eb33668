/**
 * The failure of a service this platform does not have (the browser build, or
 * the other phone OS). Expected where it happens, so start-up notes it as
 * information, not as an error.
 */
export class NotAvailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}
