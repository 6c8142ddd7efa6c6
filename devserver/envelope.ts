import type { FastifyReply, FastifyRequest } from 'fastify';

import { languageOf, MESSAGES, type Language, type Localized, type Messages } from './messages';

/** Field name → text telling the member what to correct. */
export type FieldErrors = Record<string, Localized>;

/** The JSON body of every reply: `code` mirrors the outcome, `message` is for display. */
export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

/** A refusal: an HTTP error status and a text the member can act on. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly text: Localized,
    readonly fields: FieldErrors = {},
    /** Headers the refusal carries, such as retry-after. */
    readonly headers: Record<string, string> = {},
  ) {
    super(text(MESSAGES.fr));
    this.name = 'ApiError';
  }
}

export function envelope(code: number, data: unknown, message: string): Envelope {
  return { code, data, message };
}

/** The language the request asked for in its Accept-Language header. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

export function messagesFor(request: FastifyRequest): Messages {
  return MESSAGES[requestLanguage(request)];
}

/** The envelope of a refusal, written in `messages`. */
export function refusal(error: ApiError, messages: Messages): Envelope {
  const fields = Object.fromEntries(
    Object.entries(error.fields).map(([name, text]) => [name, text(messages)]),
  );
  return envelope(error.status, fields, error.text(messages));
}

/** Writes a success reply: HTTP 200, envelope `code` 200 (or 203 for an update notice). */
export function ok(
  reply: FastifyReply,
  data: unknown,
  message?: Localized,
  code = 200,
): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(envelope(code, data, message === undefined ? '' : message(messagesFor(reply.request))));
}

/** Writes a refusal: the HTTP status and the envelope `code` are the same. */
export function fail(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.status)
    .headers(error.headers)
    .type('application/json; charset=utf-8')
    .send(refusal(error, messagesFor(reply.request)));
}
