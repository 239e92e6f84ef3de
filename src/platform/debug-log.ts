/** Diagnostic output, never shown to the employee. */
export abstract class DebugLog {
  abstract write(...parts: unknown[]): void;
}

export class ConsoleDebugLog extends DebugLog {
  write(...parts: unknown[]): void {
    console.log(...parts);
  }
}
