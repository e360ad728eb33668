import type { Logger } from '../../core/services/logger';

/**
 * The browser build has no back button, so a key stands in for it: Escape,
 * as in Android's emulator. It works in the app's document and in the web
 * view's page (a page of this origin; another origin's document is out of
 * reach), unless the page took the key itself (preventDefault).
 */
export const backKey = 'Escape';

export function onBackButton(press: () => boolean): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== backKey || event.defaultPrevented || event.repeat) return;
    if (press()) event.preventDefault();
  };
  // Each page in the web view is a new document; the frame's load names it.
  const watched = new WeakSet<Document>();
  const watch = (doc: Document | null): void => {
    if (!doc || watched.has(doc)) return;
    watched.add(doc);
    doc.addEventListener('keydown', onKey);
  };
  const onLoad = (event: Event): void => {
    if (event.target instanceof HTMLIFrameElement) watch(sameOriginDocument(event.target));
  };
  watch(document);
  for (const frame of document.querySelectorAll('iframe')) watch(sameOriginDocument(frame));
  // A frame's load does not bubble, but its capture phase passes the document.
  document.addEventListener('load', onLoad, true);
  return () => {
    document.removeEventListener('load', onLoad, true);
    document.removeEventListener('keydown', onKey);
    for (const frame of document.querySelectorAll('iframe')) {
      sameOriginDocument(frame)?.removeEventListener('keydown', onKey);
    }
  };
}

function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Past the first page a phone leaves the app; a browser tab stays, and says so. */
export function leaveApp(logger: Logger): void {
  logger.debug('back on the first page: a phone leaves the app here');
}
