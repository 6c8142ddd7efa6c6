import type { FastifyReply } from 'fastify';

/** Field name → French text telling the member what to correct. */
export type FieldErrors = Record<string, string>;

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
    message: string,
    readonly fields: FieldErrors = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function envelope(code: number, data: unknown, message: string): Envelope {
  return { code, data, message };
}

/** Writes a success reply: HTTP 200, envelope `code` 200 (or 203 for an update notice). */
export function ok(reply: FastifyReply, data: unknown, message = '', code = 200): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(envelope(code, data, message));
}

/** Writes a refusal: the HTTP status and the envelope `code` are the same. */
export function fail(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send(envelope(error.status, error.fields, error.message));
}

export const MESSAGES = {
  notFound: "Cette page ou cette opération n'existe pas.",
  badRequest: "La requête n'a pas pu être lue. Veuillez mettre à jour l'application et réessayer.",
  invalidJson:
    "Les informations envoyées ne sont pas lisibles. Veuillez mettre à jour l'application et réessayer.",
  notAnObject:
    "Les informations envoyées sont incomplètes. Veuillez mettre à jour l'application et réessayer.",
  bodyTooLarge: 'Les informations envoyées sont trop volumineuses.',
  unsupportedMediaType:
    "Le format de la requête n'est pas accepté. Veuillez mettre à jour l'application et réessayer.",
  invalidFields: 'Veuillez corriger les champs indiqués.',
  internal: 'Une erreur est survenue sur le serveur, veuillez réessayer plus tard.',
  sessionExpired: 'Votre session a expiré, veuillez vous reconnecter.',
  signInRequired: 'Veuillez vous connecter à votre compte pour continuer.',
  clientRefused:
    "L'application n'est pas autorisée à accéder au service. Veuillez installer la dernière version.",
  otherMember: 'Vous ne pouvez consulter ou modifier que les données de votre propre compte.',
} as const;
