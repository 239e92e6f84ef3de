// The build script's functions, for the TypeScript that uses them (the server's tests).
export const ROOT: string;
export const WWW: string;
export function buildIsFresh(argv?: string[]): boolean;
export function compressFile(file: string): void;
export function compressBuild(dir?: string): void;
export function writePreloadHints(dir?: string, stats?: string): string[];
export function build(args?: string[]): void;
export function ensureBuild(argv?: string[]): void;
