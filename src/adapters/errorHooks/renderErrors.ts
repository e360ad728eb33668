// The root error boundary and the installed hook meet here, on every platform.
type RenderErrorHandler = (error: unknown, componentStack: string | undefined) => void;

let renderErrorHandler: RenderErrorHandler | undefined;

/**
 * Hands a render error to the installed hook. The root error boundary calls
 * it after React has presented the error on the console.
 */
export function reportRenderError(error: unknown, componentStack: string | undefined): void {
  renderErrorHandler?.(error, componentStack);
}

export function setRenderErrorHandler(handler: RenderErrorHandler): void {
  renderErrorHandler = handler;
}
