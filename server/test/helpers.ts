/*
 * Gives server tests a throwaway server and short ways to talk to it. testServer builds the app on
 * a database in its own temporary directory, and get, post and signIn send requests into that app
 * without opening a network port, returning status, content type and parsed body. Whoever creates
 * a server or a directory must call close or remove, or the files stay behind.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app.ts';

/** A Wednesday in the middle of a month; most tests run the server on this date. */
export const TODAY = new Date(2025, 2, 19, 10, 30);
export const API = '/demo_ESS/api';

export interface TestServer {
  app: FastifyInstance;
  dbPath: string;
  /** A second connection to the server's database, for looking behind the API. */
  db(): Database.Database;
  close(): Promise<void>;
}

/**
 * Each call makes a new, uniquely named directory. With force set, removing one that is already
 * gone is no error.
 */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-server-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The options are spread last, so a test can replace the default date.
 */
export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const temp = tempDir();
  const dbPath = join(temp.dir, 'demo.sqlite');
  const app = buildServer({ dbPath, today: TODAY, ...options });
  let side: Database.Database | undefined;
  return {
    app,
    dbPath,
    // Opened on first use and then shared by later calls.
    db: () => (side ??= new Database(dbPath)),
    // Both database users are shut before the directory holding the file is deleted.
    close: async () => {
      side?.close();
      await app.close();
      temp.remove();
    },
  };
}

/**
 * Escapes the values but not the keys, and gives an empty text when there is nothing to send.
 */
export function queryString(query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export async function get(app: FastifyInstance, path: string, query: Record<string, string> = {}) {
  const response = await app.inject({ method: 'GET', url: `${API}${path}${queryString(query)}` });
  return { status: response.statusCode, type: response.headers['content-type'], body: parse(response.body) };
}

export async function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  contentType = 'application/json',
) {
  // A string goes out unchanged, which lets a test post malformed JSON.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await app.inject({
    method: 'POST',
    url: `${API}${path}`,
    payload,
    headers: { 'content-type': contentType },
  });
  return { status: response.statusCode, type: response.headers['content-type'], body: parse(response.body) };
}

/**
 * Text that is not JSON comes back as it is instead of throwing.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function signIn(app: FastifyInstance, UserName = 'demo', Password = 'zorvik-demo') {
  const { body } = await post(app, '/LoginWebAPI/SignInIonic', {
    UserName,
    Password,
    AndroidDeviceIMEINo: '',
    CloudAccountName: 'demo',
    Url: '',
  });
  return body as Record<string, unknown> & { EmployeeId: number; EmployeeIdEncrypt: string };
}

/** An employee leave entry as the leave form posts it, for the demo employee; `fields` override. */
export function leaveEntry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    LeaveTypeId: '1',
    LeaveStatus: '1',
    ApplicableSession: '',
    FromDate: '2025-03-24',
    ToDate: '2025-03-24',
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeId: '1001',
    ImageBase64String: '',
    AttachmentFileExtension: '',
    EmployeeIdEncrypt: '',
    AttachmentFileName: '',
    ...fields,
  };
}
