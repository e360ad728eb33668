/**
 * The toasts of page alerts. The web app's own alerts show at once and for
 * the full time; alerts of frames inside the page (iOS relays them) come from
 * other sites, so they are marked with the frame's origin, cut short, and
 * never cover, replace or keep back the web app's own: a frame's alert shows
 * only while no toast does, and at most one per `frameInterval`, so a burst
 * of them is one toast.
 */

/** How long a toast shows ("short"). */
export const toastDuration = 2000;
/** At most one frame toast in this time: shown for `toastDuration`, then a pause. */
export const frameAlertInterval = 4000;
/** A frame's text is cut to this many lines and characters. */
export const frameAlertLines = 3;
export const frameAlertChars = 160;

export interface Toast {
  readonly id: number;
  readonly message: string;
  /** The origin of the frame that raised it ("null" for an opaque one); absent for the web app's own. */
  readonly from?: string;
}

export interface AlertToastTimes {
  readonly shown: number;
  readonly frameInterval: number;
}

export class AlertToasts {
  private _current: Toast | null = null;
  private _lastId = 0;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _frameQuietTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Called whenever the shown toast changes. */
    private readonly changed: () => void,
    private readonly times: AlertToastTimes = {
      shown: toastDuration,
      frameInterval: frameAlertInterval,
    },
  ) {}

  /** The toast on screen, or null. */
  get current(): Toast | null {
    return this._current;
  }

  /** The web app's own alert: shown at once, over anything, for the full time. */
  page(message: string): void {
    this._show({ id: ++this._lastId, message });
  }

  /** A frame's alert: shown marked and cut, unless a toast shows or one was shown lately. */
  frame(origin: string, message: string): void {
    if (this._current !== null || this._frameQuietTimer !== null) return;
    this._frameQuietTimer = setTimeout(() => {
      this._frameQuietTimer = null;
    }, this.times.frameInterval);
    this._show({ id: ++this._lastId, message: cutFrameText(message), from: origin });
  }

  /** Stops both timers; the toast on screen stays as it is. */
  dispose(): void {
    for (const timer of [this._hideTimer, this._frameQuietTimer]) if (timer) clearTimeout(timer);
    this._hideTimer = this._frameQuietTimer = null;
  }

  private _show(toast: Toast): void {
    if (this._hideTimer) clearTimeout(this._hideTimer);
    this._current = toast;
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      this._current = null;
      this.changed();
    }, this.times.shown);
    this.changed();
  }
}

/** A frame's text, cut to a few lines; "…" says that something was left out. */
export function cutFrameText(text: string): string {
  const lines = text.split(/\r\n|[\n\r\u2028\u2029]/);
  let cut = lines.slice(0, frameAlertLines).join('\n');
  if (cut.length > frameAlertChars) {
    const end = frameAlertChars - (isHighSurrogate(cut.charCodeAt(frameAlertChars - 1)) ? 1 : 0);
    cut = cut.slice(0, end);
  }
  return cut.length < text.length ? `${cut.trimEnd()}…` : cut;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The mark over a frame's toast, as browsers word it for embedded pages. */
export function frameAlertLabel(origin: string): string {
  return origin === 'null' ? 'An embedded page says' : `An embedded page at ${origin} says`;
}
