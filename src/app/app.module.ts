import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { Alert } from '../platform/alert';
import { DebugLog } from '../platform/debug-log';
import { HttpTransport } from '../platform/http';
import { SCREEN_REGISTRY } from '../platform/navigation';
import { providePlatform } from '../platform/providers';
import { Toast } from '../platform/toast';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { DebugLogErrorHandler } from './error-handler';
import { MyApp } from './my-app';
import { provideIonic } from './provide-ionic';
import { SCREENS } from './screens';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Swipe-back is off for the whole app; the back key is handled by the window itself.
    provideIonic({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false }),
    providePlatform(),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    { provide: ErrorHandler, useClass: DebugLogErrorHandler },
    {
      provide: ZorvikApiProvider,
      useFactory: (http: HttpTransport, toast: Toast, alert: Alert, log: DebugLog) =>
        new ZorvikApiProvider(http, toast, alert, log),
      deps: [HttpTransport, Toast, Alert, DebugLog],
    },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
