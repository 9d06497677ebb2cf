import type { GoogleProfileRecord } from '../../protocol';

// The one pending request of the development account chooser, shared by the sign-in call and the
// host that draws the window.

type Listener = (open: boolean) => void;

interface Pending {
  resolve(profile: GoogleProfileRecord): void;
  reject(error: Error): void;
}

let pending: Pending | null = null;
const listeners = new Set<Listener>();

function emit() {
  const open = pending !== null;
  listeners.forEach((l) => l(open));
}

/** Opens the chooser; settles when an account is chosen or the chooser is cancelled. */
export function requestGoogleAccount(): Promise<GoogleProfileRecord> {
  // Without a host nobody could ever answer.
  if (listeners.size === 0) return Promise.reject(new Error('Google account chooser is not mounted'));
  pending?.reject(new Error('Google sign-in replaced by a newer one'));
  return new Promise<GoogleProfileRecord>((resolve, reject) => {
    pending = { resolve, reject };
    emit();
  });
}

export function chooseGoogleAccount(profile: GoogleProfileRecord): void {
  const p = pending;
  pending = null;
  emit();
  p?.resolve(profile);
}

export function cancelGoogleChooser(reason = 'Google sign-in cancelled'): void {
  const p = pending;
  pending = null;
  emit();
  p?.reject(new Error(reason));
}

export function isGoogleChooserOpen(): boolean {
  return pending !== null;
}

/** The host listens here; returns the unsubscribe. */
export function subscribeGoogleChooser(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
