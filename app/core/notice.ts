// The one way the app tells the user about an outcome. The notice host registers itself as target.
export type NoticeKind = 'error' | 'success' | 'info';

export interface Notice {
  title: string;
  message: string;
  kind: NoticeKind;
}

export const NOTICE_KINDS: readonly NoticeKind[] = ['error', 'success', 'info'];

type Target = (notice: Notice) => void;
let target: Target | null = null;
// Notices raised before the host is mounted wait here; a few are enough.
const early: Notice[] = [];
const EARLY_LIMIT = 5;

/** The host registers its intake; passing null (on unmount) holds notices until a host returns. */
export function setNoticeTarget(t: Target | null): void {
  target = t;
  if (t) early.splice(0).forEach((n) => deliver(t, n));
}

function deliver(t: Target, notice: Notice) {
  try {
    t(notice);
  } catch {
    // Never fails for the caller.
  }
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function showNotice(title: string, message: string, kind: NoticeKind): void {
  try {
    const notice: Notice = {
      title: text(title),
      message: text(message),
      kind: NOTICE_KINDS.includes(kind) ? kind : 'info',
    };
    if (target) deliver(target, notice);
    else {
      early.push(notice);
      if (early.length > EARLY_LIMIT) early.shift();
    }
  } catch {
    // Never fails for the caller.
  }
}
