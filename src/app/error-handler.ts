import { ErrorHandler, Injectable } from '@angular/core';
import { DebugLog } from '../platform/debug-log';

/** An error that no completion took: written to the debug log, nothing shown. */
@Injectable()
export class DebugLogErrorHandler implements ErrorHandler {
  constructor(private readonly log: DebugLog) {}

  handleError(error: unknown): void {
    this.log.write('Unhandled error', error);
  }
}
