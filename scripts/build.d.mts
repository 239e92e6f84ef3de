// The build script's functions, for the TypeScript that uses them (the server's tests).
export const ROOT: string;
export const WWW: string;
export function skipBuild(argv?: string[], variable?: string | null): boolean;
export const BUILD_ENV: Readonly<Record<string, string>>;
export function compressFile(file: string): void;
export function compressBuild(dir?: string): void;
export function writePreloadHints(dir?: string, stats?: string, lazy?: readonly string[]): string[];
export function build(args?: string[]): void;
export function ensureBuild(argv?: string[], variable?: string | null): void;
