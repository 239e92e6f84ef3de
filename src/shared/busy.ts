import { BusyIndicator } from '../platform/busy-indicator';

export const PLEASE_WAIT = 'Please Wait....';

/** Runs `work` under the busy indicator, which closes once it has answered or failed. */
export async function whileBusy<T>(busy: BusyIndicator, text: string, work: () => Promise<T>): Promise<T> {
  // Not awaited: the request need not wait for the overlay's animation.
  void busy.show(text).catch(() => undefined);
  try {
    return await work();
  } finally {
    await busy.close();
  }
}
