import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideAppUpdates } from '../platform/app-updates';
import { provideStartPorts } from '../platform/start-ports';
import { DebugLogErrorHandler } from './error-handler';
import { MyApp } from './my-app';

/** Only what the window needs at start; the shell brings the toolkit, the ports and the screens. */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideStartPorts(),
    provideAppUpdates(),
    { provide: ErrorHandler, useClass: DebugLogErrorHandler },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
