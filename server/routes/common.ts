import { httpErrors } from '@fastify/sensible';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Type,
  type Static,
  type StaticDecode,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from 'typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { OPERATIONS } from '../../contract/operations.ts';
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
      // The first key missing: Ajv names it, the query's validator lists them all.
      if (e.keyword === 'required') {
        const missing = e.params['missingProperty'] ?? (e.params['requiredProperties'] as string[])[0];
        return `${where} must have required property '${String(missing)}'`;
      }
      return `${where} ${e.message ?? 'is invalid'}`;
    });
  return [...new Set(texts)].join(', ');
}

/** The refusal of a request that its schemas turn away. */
export const invalidRequest = (errors: FastifySchemaValidationError[], dataVar: string): Error =>
  new Error(`The request is invalid: ${describeErrors(errors, `the ${dataVar}`)}.`);

// Query values. A query arrives as texts: each value that the server reads as a number is checked as text by its
// pattern, then converted, and a text of another form is refused with the key's name and the schema's `refusal`.

const ID_REFUSAL = 'must be a whole number.';
const ID_PATTERN = '^\\d{1,9}$';

/** A query text of `pattern`, taken as its number. */
const numberText = (pattern: string, refusal: string) =>
  Type.Decode(Type.String({ pattern, refusal }), (text) => Number(text));

export const Id = numberText(ID_PATTERN, ID_REFUSAL);
/** An id, or the empty text (nothing chosen yet), taken as null. */
export const IdOrEmpty = Type.Decode(
  Type.String({ pattern: '^(\\d{1,9})?$', refusal: ID_REFUSAL }),
  (text) => (text === '' ? null : Number(text)),
);
export const MonthNumber = numberText('^(0?[1-9]|1[0-2])$', 'must be a month number from 1 to 12.');
export const Year = numberText('^\\d{4}$', 'must be a four-digit year.');

/** A body's id, which the client may send as a text or a number. */
export function bodyId(value: string | number, name: string): number {
  const text = String(value);
  if (!new RegExp(ID_PATTERN).test(text)) throw httpErrors.badRequest(`${name} ${ID_REFUSAL}`);
  return Number(text);
}

/** One fault in the form Fastify gives its schema errors. */
const fault = (
  keyword: string,
  key: string,
  params: Record<string, unknown>,
  message: string,
): FastifySchemaValidationError => ({
  keyword,
  instancePath: key && `/${key}`,
  schemaPath: '',
  params,
  message,
});

/**
 * Checks a query and converts it by its schema: an object of texts, each at most of a pattern, and each converted
 * by its schema's codec once the whole query has passed. Like Ajv in Fastify, it names the first fault only.
 */
const queryValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  if (httpPart !== 'querystring') throw new Error(`A route's query validator was given its ${httpPart}.`);
  const { properties, required = [] } = schema as TObject;
  const keys = Object.entries(properties).map(([key, value]) => {
    const { type, pattern, '~codec': codec, ...rest } = value as Record<string, unknown>;
    const extra = Object.keys(rest).filter((name) => name !== 'refusal' && !name.startsWith('~'));
    if (type !== 'string' || extra.length)
      throw new Error(`The query key ${key} is not a text of a pattern: ${JSON.stringify(value)}`);
    return {
      key,
      pattern: typeof pattern === 'string' ? new RegExp(pattern, 'u') : undefined,
      decode: (codec as { decode?: (text: string) => unknown } | undefined)?.decode,
    };
  });
  return (value) => {
    const query = value as Record<string, unknown>;
    const missing = required.find((key) => query[key] === undefined);
    if (missing !== undefined)
      return {
        error: [
          fault('required', '', { missingProperty: missing }, `must have required property '${missing}'`),
        ],
      };
    for (const { key, pattern } of keys) {
      const text = query[key];
      if (text === undefined) continue;
      if (typeof text !== 'string')
        return { error: [fault('type', key, { type: 'string' }, 'must be string')] };
      if (pattern && !pattern.test(text))
        return {
          error: [
            fault('pattern', key, { pattern: pattern.source }, `must match pattern "${pattern.source}"`),
          ],
        };
    }
    const converted = { ...query };
    for (const { key, decode } of keys)
      if (decode && query[key] !== undefined) converted[key] = decode(query[key] as string);
    return { value: converted };
  };
};

/** A query key's own refusal for a text of the wrong form, else the refusal of any invalid request. */
function queryRefusal(query: TObject) {
  return (errors: FastifySchemaValidationError[], dataVar: string): Error => {
    const [error] = errors;
    const key = error?.instancePath.slice(1) ?? '';
    const schema = query.properties[key] as { refusal?: unknown } | undefined;
    const refusal = error?.keyword === 'pattern' ? schema?.refusal : undefined;
    return typeof refusal === 'string' ? new Error(`${key} ${refusal}`) : invalidRequest(errors, dataVar);
  };
}

// Routes

type ContractOperation = (typeof OPERATIONS)[keyof typeof OPERATIONS];
type QueryOf<O> = O extends { query: TObject<infer P extends TProperties> } ? P : Record<never, never>;
type BodyOf<O> = O extends { body: infer B extends TSchema } ? B : undefined;

/** The contract's query keys in their order, with the server's schema for some of them. */
type Refined<P extends TProperties, V extends Partial<Record<keyof P, TSchema>>> = {
  [K in keyof P]: V[K] extends TSchema ? V[K] : P[K];
};

export interface ContractRouteOptions<V, B> extends Omit<RouteShorthandOptions, 'schema'> {
  /** The server's own schema for query keys it reads as more than a text; the keys and their order are the contract's. */
  query?: V;
  /** The body the server takes, when it takes more than the contract's record. */
  body?: B;
}

/** A route's request: its query as converted, its body as validated. */
export type ContractRequest<Q, B> = Omit<FastifyRequest, 'query' | 'body'> & {
  query: StaticDecode<TObject<Q extends TProperties ? Q : never>>;
  body: B extends TSchema ? Static<B> : undefined;
};

/**
 * Registers the route of `operation` at its method and path, with the contract's query (refined by the server's
 * value schemas), body and answer schemas; failures answer the refusal object.
 */
export function contractRoute<
  O extends ContractOperation,
  const V extends Partial<Record<keyof QueryOf<O>, TSchema>> = Record<never, never>,
  B extends TSchema | undefined = BodyOf<O>,
>(
  api: Api,
  operation: O,
  options: ContractRouteOptions<V, B>,
  handler: (request: ContractRequest<Refined<QueryOf<O>, V>, B>, reply: FastifyReply) => Promise<unknown>,
): void {
  const { query: values = {}, body, ...routeOptions } = options;
  const contractQuery = 'query' in operation ? (operation.query as TObject) : undefined;
  for (const key of Object.keys(values))
    if (!contractQuery?.properties[key]) throw new Error(`${operation.path} has no query key ${key}.`);
  const query = contractQuery && Type.Object({ ...contractQuery.properties, ...values });
  const bodySchema = body ?? ('body' in operation ? operation.body : undefined);
  api.route({
    ...routeOptions,
    method: operation.method,
    url: operation.path,
    schema: {
      ...(query && { querystring: query }),
      ...(bodySchema && { body: bodySchema }),
      response: answers(operation.answer),
    },
    ...(query && { validatorCompiler: queryValidator, schemaErrorFormatter: queryRefusal(query) }),
    handler: handler as unknown as RouteHandlerMethod,
  });
}

/** A body value that the client may send as a text or a number, as text. */
export const asText = (value: string | number | null | undefined): string =>
  value === undefined || value === null ? '' : String(value);
