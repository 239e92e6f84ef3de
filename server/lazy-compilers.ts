import { AjvCompiler, type ValidatorFactory } from '@fastify/ajv-compiler';
import { SerializerSelector, type SerializerFactory } from '@fastify/fast-json-stringify-compiler';

/** `make()`'s result, made on the first call. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const ajvFactory = AjvCompiler();
const serializerFactory = SerializerSelector();

/**
 * Fastify's own validators and serializers, each compiled when its route first needs it rather than all of them
 * while the server starts (about 90 ms of its start). Fastify hands the factories its schemas once they are final.
 */
export const LAZY_COMPILERS: { buildValidator: ValidatorFactory; buildSerializer: SerializerFactory } = {
  buildValidator: (externalSchemas, options) => {
    const compiler = once(() => ajvFactory(externalSchemas, options));
    return (route) => {
      const compiled = once(() => compiler()(route));
      const validate = (data: unknown) => compiled()(data);
      // Fastify reads a failed validation's errors from the function itself.
      return Object.defineProperty(validate, 'errors', { get: () => compiled().errors }) as ReturnType<
        ReturnType<ValidatorFactory>
      >;
    };
  },
  buildSerializer: (externalSchemas, options) => {
    const compiler = once(() => serializerFactory(externalSchemas, options));
    return (route) => {
      const compiled = once(() => compiler()(route));
      return (data) => compiled()(data);
    };
  },
};
