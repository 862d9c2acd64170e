/** The browser build is served by the API server itself, so its own origin is the API. */
export function defaultApiOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8700';
}
