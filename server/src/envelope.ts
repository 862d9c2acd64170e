// The reply shape of every endpoint except /token, and the error that turns into a refusal.
import type { ApiEnvelope, EnvelopeWithData } from '../../contract';

export type { ApiEnvelope };

export function success<T>(data: T[], message?: string): EnvelopeWithData<T> {
  return { code: 200, status: true, message: message ?? (data.length ? 'Data found' : 'No data found'), data };
}

export function refusal(httpStatus: number, message: string): ApiEnvelope<never> & { data: null } {
  return { code: httpStatus, status: false, message, data: null };
}

/** Thrown anywhere in a handler; the error handler answers it as a refusal envelope. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
