import { Injector, Type } from '@angular/core';

/**
 * An Ionic overlay controller loaded on first use, so the overlay's code stays out of the initial load.
 * The controllers are root services: the injector creates each one when it is first asked for.
 */
export function lazyController<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((type) => injector.get(type)));
}
