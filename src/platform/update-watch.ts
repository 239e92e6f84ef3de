import type { Observable } from 'rxjs';
import type { DebugLog } from './debug-log';

/** What the watch uses of the worker's update channel (Angular's `SwUpdate`). */
export interface UpdateChannel {
  readonly versionUpdates: Observable<{ type: string }>;
  readonly unrecoverable: Observable<{ reason: string }>;
  checkForUpdate(): Promise<boolean>;
}

/** Shows `message` with a "Reload" action; resolves true when the employee chose it, false when dismissed. */
export type ReloadOffer = (message: string) => Promise<boolean>;

export const NEW_BUILD_READY = 'A new version of Zorvik is ready.';
export const BUILD_UNUSABLE = 'This version of Zorvik can no longer load its files.';

/**
 * Offers a reload when the worker holds a new build (or can no longer serve the running one). Nothing reloads
 * until the employee chooses "Reload": a form's typed values stay as long as the notice is ignored. One notice
 * at a time. The worker is asked for a new build again whenever the page comes back into view.
 */
export class UpdateWatch {
  private offering = false;

  constructor(
    private readonly channel: UpdateChannel,
    private readonly offer: ReloadOffer,
    private readonly reload: () => void,
    private readonly log: DebugLog,
  ) {}

  start(page: Document): void {
    this.channel.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offerReload(NEW_BUILD_READY);
      else if (event.type === 'VERSION_INSTALLATION_FAILED') this.log.write('New build not installed', event);
    });
    this.channel.unrecoverable.subscribe((event) => {
      this.log.write('Running build unusable', event.reason);
      void this.offerReload(BUILD_UNUSABLE);
    });
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.check();
    });
  }

  check(): void {
    this.channel.checkForUpdate().catch((error: unknown) => this.log.write('Update check failed', error));
  }

  private async offerReload(message: string): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      if (await this.offer(message)) this.reload();
    } catch (error) {
      this.log.write('Update notice failed', error);
    } finally {
      this.offering = false;
    }
  }
}
