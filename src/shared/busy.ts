import { BusyIndicator } from '../platform/busy-indicator';

export const PLEASE_WAIT = 'Please Wait....';

/**
 * Runs `work` under the busy indicator, which is closed as soon as `work` has answered or failed.
 * Neither the opening nor the closing animation is waited for: the answer is handled at once.
 */
export async function whileBusy<T>(busy: BusyIndicator, text: string, work: () => Promise<T>): Promise<T> {
  void busy.show(text).catch(() => undefined);
  try {
    return await work();
  } finally {
    void busy.close().catch(() => undefined);
  }
}
