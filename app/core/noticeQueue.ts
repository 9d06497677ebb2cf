import type { Notice } from './notice';

export const NOTICE_DURATION_MS = 4000;
export const NOTICE_QUEUE_LIMIT = 3;
/** A hold that nothing released lets the notices go after this long. */
export const NOTICE_HOLD_LIMIT_MS = 120000;

type Listener = (current: Notice | null) => void;

const same = (a: Notice, b: Notice) => a.title === b.title && a.message === b.message && a.kind === b.kind;

/**
 * One notice on screen at a time. A notice that arrives while another shows waits its turn and
 * then gets its full 4000 ms, so no outcome is missed. A copy of the notice on screen or of one
 * already waiting is dropped, and at most three wait: when more arrive the oldest waiting one
 * goes, as the newest outcome matters most. Touching the card hides it early.
 */
export class NoticeQueue {
  private current: Notice | null = null;
  private waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listener: Listener | null = null;
  private held = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs = NOTICE_DURATION_MS) {}

  subscribe(listener: Listener): () => void {
    this.listener = listener;
    listener(this.current);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get showing(): Notice | null {
    return this.current;
  }

  get pending(): readonly Notice[] {
    return this.waiting;
  }

  push = (notice: Notice): void => {
    if (!this.current) {
      this.show(notice);
      return;
    }
    if (same(this.current, notice) || this.waiting.some((w) => same(w, notice))) return;
    this.waiting.push(notice);
    if (this.waiting.length > NOTICE_QUEUE_LIMIT) this.waiting.shift();
  };

  /** Hides the notice on screen and moves on to the next one. */
  dismiss = (): void => {
    this.clearTimer();
    const next = this.waiting.shift() ?? null;
    if (next) this.show(next);
    else this.set(null);
  };

  /** The notices are covered: the one on screen stays until `release`. */
  hold = (): void => {
    if (this.held) return;
    this.held = true;
    this.clearTimer();
    this.holdTimer = setTimeout(this.release, NOTICE_HOLD_LIMIT_MS);
  };

  /** Uncovered: the notice on screen is read from the start. */
  release = (): void => {
    if (!this.held) return;
    this.held = false;
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (this.current) this.startTimer();
  };

  /** Stops the timers and forgets everything (host unmounted). */
  stop(): void {
    this.clearTimer();
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.held = false;
    this.waiting = [];
    this.current = null;
  }

  private show(notice: Notice) {
    this.set(notice);
    if (!this.held) this.startTimer();
  }

  private startTimer() {
    this.clearTimer();
    this.timer = setTimeout(this.dismiss, this.durationMs);
  }

  private set(notice: Notice | null) {
    this.current = notice;
    this.listener?.(notice);
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
