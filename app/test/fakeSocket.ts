// In-memory stand-in for the shared Socket.IO connection: records emits, lets tests deliver events.
type Handler = (...args: unknown[]) => void;

export class FakeSocket {
  emitted: { event: string; payload: unknown }[] = [];
  private handlers = new Map<string, { fn: Handler; once: boolean }[]>();
  connected = true;
  /** What the real client says after a reconnect: whether the server restored the session. */
  recovered = false;

  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, payload: args[0] });
    return this;
  }
  on(event: string, fn: Handler) {
    this.list(event).push({ fn, once: false });
    return this;
  }
  once(event: string, fn: Handler) {
    this.list(event).push({ fn, once: true });
    return this;
  }
  off(event?: string, fn?: Handler) {
    if (!event) this.handlers.clear();
    else if (!fn) this.handlers.delete(event);
    else this.handlers.set(event, this.list(event).filter((h) => h.fn !== fn));
    return this;
  }
  removeListener(event: string, fn: Handler) {
    return this.off(event, fn);
  }
  listeners(event: string) {
    return this.list(event).map((h) => h.fn);
  }
  listenerCount(event: string) {
    return this.list(event).length;
  }
  /** Delivers a server event to the current subscribers, as the real client would. */
  deliver(event: string, ...args: unknown[]) {
    const current = [...this.list(event)];
    this.handlers.set(event, this.list(event).filter((h) => !h.once));
    current.forEach((h) => h.fn(...args));
  }
  emittedOf(event: string) {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
  reset() {
    this.recovered = false;
    this.emitted = [];
    this.handlers.clear();
  }
  connect() {
    return this;
  }
  disconnect() {
    return this;
  }
  private list(event: string) {
    let l = this.handlers.get(event);
    if (!l) {
      l = [];
      this.handlers.set(event, l);
    }
    return l;
  }
}

export const fakeSocket = new FakeSocket();
