// Escape closes the topmost panel, as it did for the browser's modal windows.
const handlers: (() => boolean)[] = [];

function onKeyUp(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
}

export function onBackKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  if (handlers.length === 0) document.addEventListener('keyup', onKeyUp);
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0) document.removeEventListener('keyup', onKeyUp);
  };
}
