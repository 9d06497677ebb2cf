// The one way the app tells the user about an outcome. The notice host registers itself as target.
export type NoticeKind = 'error' | 'success' | 'info';

export interface Notice {
  title: string;
  message: string;
  kind: NoticeKind;
}

type Target = (notice: Notice) => void;
let target: Target | null = null;
const early: Notice[] = [];

export function setNoticeTarget(t: Target | null): void {
  target = t;
  if (t) early.splice(0).forEach(t);
}

export function showNotice(title: string, message: string, kind: NoticeKind): void {
  const notice = { title: String(title ?? ''), message: String(message ?? ''), kind };
  try {
    if (target) target(notice);
    else early.push(notice);
  } catch {
    // Never fails for the caller.
  }
}
