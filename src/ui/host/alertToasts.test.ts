// The toast rule for page and frame alerts, on fake timers: the web app's own
// toasts are never covered, replaced or kept back by a frame's.
import {
  AlertToasts,
  cutFrameText,
  frameAlertChars,
  frameAlertInterval,
  frameAlertLabel,
  toastDuration,
} from './alertToasts';
import type { JsonValue } from '../../core/json';
import { frameAlertReport } from './pageHooks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function makeToasts() {
  const changes = jest.fn();
  const toasts = new AlertToasts(changes);
  const shown = () => (toasts.current ? [toasts.current.message, toasts.current.from] : null);
  return { toasts, changes, shown };
}

const frame = 'https://ads.example';

describe('alert toasts', () => {
  it("never lets a frame replace, hold off or outlast the page's own toast", () => {
    const { toasts, shown } = makeToasts();
    toasts.page('Order 42 saved');
    for (let i = 0; i < 10_000; i++) toasts.frame(frame, `locked ${i}`);
    expect(shown()).toEqual(['Order 42 saved', undefined]);
    jest.advanceTimersByTime(toastDuration);
    // Gone on time; the flood under it left nothing queued.
    expect(shown()).toBeNull();
    toasts.frame(frame, 'Call support');
    expect(shown()).toEqual(['Call support', frame]);
    // The page's next alert shows at once, over the frame's.
    toasts.page('Payment received');
    expect(shown()).toEqual(['Payment received', undefined]);
    jest.advanceTimersByTime(toastDuration);
    expect(shown()).toBeNull();
  });

  it('shows at most one frame toast per interval, however often frames alert', () => {
    const { toasts, changes } = makeToasts();
    const seen: string[] = [];
    changes.mockImplementation(() => {
      if (toasts.current) seen.push(toasts.current.message);
    });
    for (let t = 0; t < 4 * frameAlertInterval; t += 50) {
      toasts.frame(frame, `pin ${t}`);
      jest.advanceTimersByTime(50);
    }
    expect(seen).toEqual([0, 1, 2, 3].map((n) => `pin ${n * frameAlertInterval}`));
  });

  it('stops its timers on dispose and keeps the toast on screen', () => {
    const { toasts, changes, shown } = makeToasts();
    toasts.page('saved');
    changes.mockClear();
    toasts.dispose();
    jest.advanceTimersByTime(frameAlertInterval);
    expect([shown(), changes.mock.calls.length]).toEqual([['saved', undefined], 0]);
  });

  it.each<[string, string, string]>([
    ['a short text, as it is', 'Card declined', 'Card declined'],
    ['three lines, as they are', 'a\nb\nc', 'a\nb\nc'],
    ['a fourth line, cut', 'a\nb\nc\nd', 'a\nb\nc…'],
    ['other line breaks', 'a\r\nb\rc\u2028d', 'a\nb\nc…'],
    ['a long line', 'x'.repeat(10_000), `${'x'.repeat(frameAlertChars)}…`],
    [
      'a long line, not through a surrogate pair',
      `${'x'.repeat(frameAlertChars - 1)}😀`,
      `${'x'.repeat(frameAlertChars - 1)}…`,
    ],
    ['blanks before the cut', `a   \n   \n\n\nd`, 'a…'],
  ])('cuts %s', (_case, text, cut) => {
    expect(cutFrameText(text)).toBe(cut);
  });

  it('marks a frame toast with its origin, as browsers do', () => {
    expect(frameAlertLabel(frame)).toBe('An embedded page at https://ads.example says');
    expect(frameAlertLabel('null')).toBe('An embedded page says');
  });
});

describe('frameAlertReport', () => {
  it.each<[unknown, { origin: string; message: string } | null]>([
    [
      { origin: frame, message: 'hi' },
      { origin: frame, message: 'hi' },
    ],
    [
      { origin: 'null', message: 'hi' },
      { origin: 'null', message: 'hi' },
    ],
    [
      { origin: 'https://seller.tavro.app says:\n', message: 'hi' },
      { origin: 'null', message: 'hi' },
    ],
    [
      { origin: `https://${'a'.repeat(400)}.example`, message: 'hi' },
      { origin: 'null', message: 'hi' },
    ],
    [
      { origin: 7, message: 'hi' },
      { origin: 'null', message: 'hi' },
    ],
    [{ origin: frame, message: 7 }, null],
    ['hi', null],
    [null, null],
  ])('%j → %j', (payload, report) => {
    expect(frameAlertReport(payload as JsonValue)).toEqual(report);
  });
});
