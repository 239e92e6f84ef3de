import { Component, inject } from '@angular/core';
import { NetworkStatus } from '../platform/network';

/** A slim line over every screen while the phone or browser reports no network; gone once it is back. */
@Component({
  selector: 'app-network-notice',
  template: `
    <div class="notice" role="status">
      @if (!network.online()) {
        <span class="text">No network connection</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .text {
      display: block;
      padding: 4px 16px;
      padding-top: calc(4px + var(--ion-safe-area-top, 0px));
      background: var(--zorvik-notice-background);
      color: var(--zorvik-notice-color);
      font-family: var(--ion-font-family, sans-serif);
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-align: center;
      overflow-wrap: break-word;
    }
  `,
})
export class NetworkNotice {
  readonly network = inject(NetworkStatus);
}
