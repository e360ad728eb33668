/**
 * The browser build's notification shade: notifications of the app, and of
 * the push service while the app is hidden, shown as cards over the app in
 * its own window (a browser's system notifications cannot be tapped by a
 * test). A click on a card, or `tavroPush.tap()`, taps it: the card goes and
 * its tap runs. Only the web twins of the adapters use it.
 */
export interface ShadeNote {
  readonly title: string | null;
  readonly body: string | null;
}

interface Shown extends ShadeNote {
  readonly element: HTMLElement | null;
  readonly onTap: () => void;
}

const shown: Shown[] = [];

/** The attribute of a card, for a test or a developer to find it. */
export const shadeCardAttribute = 'data-tavro-notification';

/** Shows a card; `onTap` runs when it is tapped. */
export function showInShade(note: ShadeNote, onTap: () => void): void {
  const element = typeof document === 'undefined' ? null : card(note);
  const entry: Shown = { title: note.title, body: note.body, element, onTap };
  shown.push(entry);
  element?.addEventListener('click', () => tap(entry));
}

/** The cards on show, the newest last. */
export function shadeNotes(): ShadeNote[] {
  return shown.map(({ title, body }) => ({ title, body }));
}

/** Taps a card: the newest by default, or the one at `index` of `shadeNotes()`. */
export function tapInShade(index = shown.length - 1): boolean {
  const entry = shown[index];
  if (!entry) return false;
  tap(entry);
  return true;
}

function tap(entry: Shown): void {
  const at = shown.indexOf(entry);
  if (at < 0) return;
  shown.splice(at, 1);
  entry.element?.remove();
  entry.onTap();
}

function card({ title, body }: ShadeNote): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(shadeCardAttribute, '');
  element.setAttribute('role', 'alert');
  Object.assign(element.style, {
    position: 'fixed',
    top: `${8 + shown.length * 64}px`,
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    padding: '8px 12px',
    borderRadius: '8px',
    background: '#222',
    color: '#fff',
    font: '14px sans-serif',
    cursor: 'pointer',
  });
  const heading = document.createElement('strong');
  heading.textContent = title ?? '';
  const text = document.createElement('div');
  text.textContent = body ?? '';
  element.append(heading, text);
  document.body.appendChild(element);
  return element;
}
