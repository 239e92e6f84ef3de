import { httpErrors } from '@fastify/sensible';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TOptional, type TProperties, type TSchema } from 'typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Refusal } from '../../contract/records.ts';
import type { Ymd } from '../dates.ts';
import type { Store } from '../db.ts';

/** The API's Fastify instance: request types come from the route schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo store, decorated on the server for every area's routes. */
    store: Store;
  }
}

/** The options of every area's routes plugin; the store is on the instance. */
export interface Context {
  /** Today's date by the server's calendar (or the date the server was started for). */
  today(): Ymd;
  /** The current time of day, "HH:MM:SS". */
  timeOfDay(): string;
  /** When set, every payslip is padded to about this many bytes. */
  payslipBytes?: number;
}

/**
 * A bare JSON value (a text, a number), written by the route's answer schema: `send` would pass a string on as it
 * is, as plain text, so it is serialized here.
 */
export function sendValue(reply: FastifyReply, value: string | number): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(reply.serialize(value));
}

/** A route's answer schemas: its answer, and the refusal object for every failure status. */
export function answers<const S extends TSchema>(answer: S) {
  return { 200: answer, '4xx': Refusal, '5xx': Refusal };
}

/**
 * A contract record's keys with the given ones made optional: the demo server also takes the records of clients that
 * leave out keys it does not need.
 */
export function optionalKeys<P extends TProperties, const K extends keyof P & string>(
  properties: P,
  keys: K[],
) {
  return Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [
      key,
      keys.includes(key as K) ? Type.Optional(schema) : schema,
    ]),
  ) as { [Q in keyof P]: Q extends K ? TOptional<P[Q]> : P[Q] };
}

/** Validation errors as one readable text: each once, extra keys named, the union's summary left out. */
export function describeErrors(
  errors: { instancePath: string; keyword: string; message?: string; params: Record<string, unknown> }[],
  whole: string,
): string {
  const texts = errors
    .filter((e) => e.keyword !== 'anyOf')
    .map((e) => {
      const where = e.instancePath ? e.instancePath.slice(1).replace(/\//g, '.') : whole;
      if (e.keyword === 'additionalProperties')
        return `${where} must not have the key ${String(e.params['additionalProperty'])}`;
      return `${where} ${e.message ?? 'is invalid'}`;
    });
  return [...new Set(texts)].join(', ');
}

// Query values

export function parseId(value: string, name: string): number {
  if (!/^\d{1,9}$/.test(value)) throw httpErrors.badRequest(`${name} must be a whole number.`);
  return Number(value);
}

export function parseMonth(value: string, name = 'Month'): number {
  const month = /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(month >= 1 && month <= 12))
    throw httpErrors.badRequest(`${name} must be a month number from 1 to 12.`);
  return month;
}

export function parseYear(value: string, name = 'Year'): number {
  if (!/^\d{4}$/.test(value)) throw httpErrors.badRequest(`${name} must be a four-digit year.`);
  return Number(value);
}

/** A body value that the client may send as a text or a number, as text. */
export const asText = (value: string | number | null | undefined): string =>
  value === undefined || value === null ? '' : String(value);
