import type { FastifyReply } from 'fastify';
import type { Ymd } from '../dates.ts';
import type { Store } from '../db.ts';

/** What every route module gets. */
export interface Context {
  store: Store;
  /** Today's date by the server's calendar (or the date the server was started for). */
  today(): Ymd;
  /** The current time of day, "HH:MM:SS". */
  timeOfDay(): string;
}

/** An answer with a status and a JSON message, for refusals the client must see as failures. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Every answer is JSON, a bare text included. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export interface TextValueItem {
  Text: string;
  Value: string;
}

// JSON schemas

const text = { type: 'string' } as const;
export const textOrNumber = { type: ['string', 'number'] } as const;

/** A query schema: every listed key is required and arrives as a text. */
export function queryOf(...keys: string[]) {
  return {
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((k) => [k, text])),
  } as const;
}

/** A body schema for an object; `required` keys must be there, `fields` give their types. */
export function bodyOf(fields: Record<string, object>, required: string[]) {
  return { type: 'object', required, properties: fields } as const;
}

// Query values

export function parseId(value: string, name: string): number {
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`${name} must be a whole number.`);
  return Number(value);
}

export function parseMonth(value: string, name = 'Month'): number {
  const month = /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(month >= 1 && month <= 12)) throw badRequest(`${name} must be a month number from 1 to 12.`);
  return month;
}

export function parseYear(value: string, name = 'Year'): number {
  if (!/^\d{4}$/.test(value)) throw badRequest(`${name} must be a four-digit year.`);
  return Number(value);
}

/** A body value that the client may send as a text or a number, as text. */
export const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
