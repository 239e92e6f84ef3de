import { Provider } from '@angular/core';
import { ActionSheet, IonicActionSheet } from './action-sheet';
import { Alert, IonicAlert } from './alert';
import { BusyIndicator, IonicBusyIndicator } from './busy-indicator';
import { ChoicePrompt, IonicChoicePrompt } from './choice-prompt';
import { Clipboard, SystemClipboard } from './clipboard';
import { Clock, SystemClock } from './clock';
import { CredentialStore, NativeCredentialStore, WebCredentialStore } from './credential-store';
import { DatePicker, InputDatePicker } from './date-picker';
import { ExternalBrowser, WindowExternalBrowser } from './external-browser';
import { FetchTransport, HttpTransport, NativeHttpTransport } from './http';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { IonicNavigation, Navigation } from './navigation';
import { isNativePlatform } from './native-platform';
import { BrowserNetworkStatus, NativeNetworkStatus, NetworkStatus } from './network';
import { GeolocationPosition, PositionService } from './position';
import { IonicSideMenu, SideMenu } from './side-menu';
import { IonicToast, Toast } from './toast';

/** One adapter per port, for the screens: the native ones on the phone, web ones in a browser. */
export function providePlatform(native = isNativePlatform()): Provider[] {
  // Adapters are made when first injected, so loading the shell opens no browser store. The payslip files and
  // their viewer are the app's own root services, with the code of the screen that uses them.
  return [
    { provide: HttpTransport, useValue: native ? new NativeHttpTransport() : new FetchTransport() },
    { provide: KeyValueStore, useValue: new PreferencesStore() },
    {
      provide: CredentialStore,
      useFactory: () => (native ? new NativeCredentialStore() : new WebCredentialStore()),
    },
    { provide: PositionService, useValue: new GeolocationPosition() },
    { provide: Clock, useValue: new SystemClock() },
    { provide: DatePicker, useFactory: () => new InputDatePicker() },
    { provide: Clipboard, useValue: new SystemClipboard() },
    { provide: ExternalBrowser, useValue: new WindowExternalBrowser() },
    {
      provide: NetworkStatus,
      useFactory: () => (native ? new NativeNetworkStatus() : new BrowserNetworkStatus()),
    },
    IonicNavigation,
    { provide: Navigation, useExisting: IonicNavigation },
    { provide: BusyIndicator, useClass: IonicBusyIndicator },
    { provide: Toast, useClass: IonicToast },
    { provide: Alert, useClass: IonicAlert },
    { provide: ChoicePrompt, useClass: IonicChoicePrompt },
    { provide: ActionSheet, useClass: IonicActionSheet },
    { provide: SideMenu, useClass: IonicSideMenu },
  ];
}
