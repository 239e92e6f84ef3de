import { Provider } from '@angular/core';
import { ConsoleDebugLog, DebugLog } from './debug-log';
import { CapacitorShell, NativeShell } from './native-shell';

/** What the window needs before the shell has loaded: the native frame and the debug log. */
export function provideStartPorts(): Provider[] {
  return [
    { provide: DebugLog, useValue: new ConsoleDebugLog() },
    { provide: NativeShell, useValue: new CapacitorShell() },
  ];
}
