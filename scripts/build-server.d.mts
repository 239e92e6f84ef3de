// The server bundle's build, for the TypeScript that uses it (the server's tests, the benchmarks).
export const SERVER_BUNDLE: string;
export const SERVER_NODE_FLAGS: string[];
export function buildServer(options?: { readable?: boolean; outfile?: string }): string;
