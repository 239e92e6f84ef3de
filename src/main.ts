import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideAppUpdates } from './platform/app-updates';
import { provideStartPorts } from './platform/start-ports';
import { DebugLogErrorHandler } from './app/error-handler';
import { provideShell } from './app/app-shell';
import { MyApp } from './app/my-app';

// The window, and what serves the shell and its screens.
bootstrapApplication(MyApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideStartPorts(),
    provideAppUpdates(),
    { provide: ErrorHandler, useClass: DebugLogErrorHandler },
    provideShell(),
  ],
}).catch((error: unknown) => console.error(error));
