/** Phone builds talk to a local server unless EXPO_PUBLIC_API_BASE_URL names the council's. */
export function defaultApiOrigin(): string {
  return 'http://localhost:8700';
}
