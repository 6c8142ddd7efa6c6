import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';

import type { UserRecord } from './types';

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** An unsigned token with the given payload, as the backend would issue it. */
export function makeToken(payload: object): string {
  return [
    base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64Url(JSON.stringify(payload)),
    'signature',
  ].join('.');
}

export function memberWith(token: string): UserRecord {
  return { token, member_id: 7, mobilenumber: '0612345678', firstaname: 'Amine' };
}

/** A request as the backend receives it. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
}

function parseBody(data: unknown): unknown {
  return typeof data === 'string' && data !== '' ? JSON.parse(data) : data;
}

export function asSent(http: AxiosInstance, config: InternalAxiosRequestConfig): SentRequest {
  return {
    method: (config.method ?? '').toUpperCase(),
    url: http.getUri(config),
    headers: AxiosHeaders.from(config.headers).toJSON(),
    body: parseBody(config.data),
  };
}

/** Every request the mocked backend received, in order. */
export function sentRequests(mock: MockAdapter, http: AxiosInstance): SentRequest[] {
  return mock.history.map((config) => asSent(http, config as InternalAxiosRequestConfig));
}
