import { Provider } from '@angular/core';
import { Alert, IonicAlert } from './alert';
import { BusyIndicator, IonicBusyIndicator } from './busy-indicator';
import { Clipboard, SystemClipboard } from './clipboard';
import { Clock, SystemClock } from './clock';
import { ExternalBrowser, WindowExternalBrowser } from './external-browser';
import { FetchTransport, HttpTransport, NativeHttpTransport } from './http';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { IonicNavigation, Navigation } from './navigation';
import { isNativePlatform } from './native-platform';
import { BrowserNetworkStatus, NativeNetworkStatus, NetworkStatus } from './network';
import { GeolocationPosition, PositionService } from './position';
import { IonicSideMenu, SideMenu } from './side-menu';
import { IonicToast, Toast } from './toast';

/**
 * One adapter per port that the first screen's code reaches: the native ones on the phone, web ones in a
 * browser. The other ports (the back key, the password's store, the payslip files and their viewer, the sheet,
 * the choice prompt, the date picker) declare their adapter themselves, as root services made where first asked
 * for, so that their code comes with the code that uses them, after the first screen's.
 */
export function providePlatform(native = isNativePlatform()): Provider[] {
  // Adapters are made when first injected, so loading the shell opens no browser store.
  return [
    { provide: HttpTransport, useValue: native ? new NativeHttpTransport() : new FetchTransport() },
    { provide: KeyValueStore, useValue: new PreferencesStore() },
    { provide: PositionService, useValue: new GeolocationPosition() },
    { provide: Clock, useValue: new SystemClock() },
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
    { provide: SideMenu, useClass: IonicSideMenu },
  ];
}
