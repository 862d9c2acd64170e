// The debug log. Callers pass a context and the error only: never a request body, a password or a token.
export function debugLog(context: string, error?: unknown): void {
  if (process.env.NODE_ENV === 'test') return;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : error === undefined ? '' : String(error);
  console.warn(`[${context}] ${detail}`);
}
