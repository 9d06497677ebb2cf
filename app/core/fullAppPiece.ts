// The bundler's split point: on the web, everything past the first login scene is fetched here.
export function importFullApp(): Promise<typeof import('./fullApp')> {
  return import('./fullApp');
}
