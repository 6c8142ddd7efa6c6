import type { FastifyRequest } from 'fastify';

import { ApiError } from './envelope';
import type { Fields } from './validation';

export interface Paging {
  page: number;
  size: number;
}

export interface Pagination {
  pageCount: number;
  page: number;
  size: number;
  total: number;
}

const MAX_SIZE = 50;

function queryNumber(request: FastifyRequest, name: string): number | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === '') return undefined;
  const parsed = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(parsed)) {
    throw new ApiError(400, (m) => m.badRequest, { [name]: (m) => m.queryNotAnInteger });
  }
  return parsed;
}

/**
 * Page and size of a history request: the query's values first, then the
 * body's `page`, then page 1. Pages count from 1.
 */
export function readPaging(request: FastifyRequest, fields: Fields, defaultSize: number): Paging {
  const size = queryNumber(request, 'size') ?? defaultSize;
  const fromQuery = queryNumber(request, 'page');
  const page =
    fromQuery ?? (fields.has('page') ? fields.integer('page', { min: 1, max: 100000 }) : 1);
  if (size < 1 || size > MAX_SIZE) {
    fields.fail('size', (m) => m.pageSize(MAX_SIZE));
  }
  if (fromQuery !== undefined && fromQuery < 1) {
    fields.fail('page', (m) => m.pagesFromOne);
  }
  return { page, size };
}

/** Page count is 0 for an empty history; a page past the end is simply empty. */
export function pagination(total: number, { page, size }: Paging): Pagination {
  return { pageCount: Math.ceil(total / size), page, size, total };
}

export function offsetOf({ page, size }: Paging): number {
  return (page - 1) * size;
}
