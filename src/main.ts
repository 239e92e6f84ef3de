import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideAppUpdates } from './platform/app-updates';
import { provideStartPorts } from './platform/start-ports';
import { DebugLogErrorHandler } from './app/error-handler';
import { MyApp } from './app/my-app';

// What the window needs at start; the shell brings the toolkit, the ports and the screens.
bootstrapApplication(MyApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideStartPorts(),
    provideAppUpdates(),
    { provide: ErrorHandler, useClass: DebugLogErrorHandler },
  ],
}).catch((error: unknown) => console.error(error));
