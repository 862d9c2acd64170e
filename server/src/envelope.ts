// The reply shape of every endpoint except /token, and the error that turns into a refusal. Refusals
// speak Marathi to the officer; their English is kept for the request log.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiEnvelope, EnvelopeWithData } from '../../contract';
import { SERVER_MESSAGES, type ServerMessage } from '../../contract/serverMessages';

export type { ApiEnvelope, ServerMessage };

declare module 'fastify' {
  interface FastifyRequest {
    /** The English of the refusal this request was answered with, for the request log. */
    refusalLog?: string;
  }
}

/** A success envelope; `message` is a catalogue message, or one of the texts that stay as they are. */
export function success<T>(data: T[], message?: ServerMessage | string): EnvelopeWithData<T> {
  const text = message ?? (data.length ? SERVER_MESSAGES.dataFound() : SERVER_MESSAGES.noDataFound());
  return { code: 200, status: true, message: typeof text === 'string' ? text : text.mr, data };
}

export function refusal(httpStatus: number, message: string): ApiEnvelope<never> & { data: null } {
  return { code: httpStatus, status: false, message, data: null };
}

/** Answers with a refusal envelope in Marathi and keeps the English for the request log. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, httpStatus: number, message: ServerMessage) {
  request.refusalLog = message.en;
  return reply.code(httpStatus).send(refusal(httpStatus, message.mr));
}

/** Thrown anywhere in a handler; the error handler answers it as a refusal envelope. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly text: ServerMessage,
  ) {
    super(text.en);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: ServerMessage) => new ApiError(400, message);
export const forbidden = (message: ServerMessage) => new ApiError(403, message);
export const notFound = (message: ServerMessage) => new ApiError(404, message);
