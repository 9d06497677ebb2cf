// In the browser the app is served by the game server itself, so its own origin is the server.
export function defaultApiUrl(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}
