/**
 * Code imported ahead of its first use. A lazy import whose fetch fails stays failed for the life of the page
 * (the browser keeps the failed module, and every later import of it fails too), so nothing is imported ahead
 * unless a file of the app's own has just been fetched: offline, the code is left to its first use.
 * Returns whether every part came.
 */
export async function importAhead(
  loads: readonly (() => Promise<unknown>)[],
  base: string = document.baseURI,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  if (!(await appFilesReachable(base, fetcher))) return false;
  const results = await Promise.allSettled(loads.map((load) => load()));
  return results.every((result) => result.status === 'fulfilled');
}

/** Whether the app's page can be fetched now, from wherever its files come (the server, the background worker). */
export async function appFilesReachable(
  base: string = document.baseURI,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  try {
    return (await fetcher(new URL('index.html', base), { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * `load` kept for every use once it has come. While `online()` reports no network, code that has not come yet
 * is imported only if the app's files can still be fetched (from the background worker): otherwise that use
 * fails, leaving no failed module behind, and a later one tries again. A load that failed is tried again too.
 */
export function codeForUse<T>(
  load: () => Promise<T>,
  online: () => boolean,
  reachable: () => Promise<boolean> = () => appFilesReachable(),
): () => Promise<T> {
  let code: Promise<T> | undefined;
  return () => {
    if (code) return code;
    const loading = (async () => {
      if (!online() && !(await reachable())) throw new Error('No network connection: code not loaded');
      return load();
    })();
    code = loading;
    loading.catch(() => {
      if (code === loading) code = undefined;
    });
    return loading;
  };
}

/**
 * `codeForUse` with the browser's own report of the network: for a plugin's module, or a part of the app that its
 * first screen's code does without, each imported where it is first used.
 */
export function codeOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  return codeForUse(load, () => navigator.onLine);
}
