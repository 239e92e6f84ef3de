/** Something to tell that the screen's fields changed (a ChangeDetectorRef will do). */
export interface Redraw {
  markForCheck(): void;
}

/**
 * The lifetime of one screen. Every completion a screen waits for passes through `wait`:
 * once the screen has closed, the caller is never resumed, so a late answer touches nothing.
 */
export class ScreenLifetime {
  private closed = false;

  constructor(private readonly redraw: Redraw) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async wait<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (this.closed) return never();
      this.redraw.markForCheck();
      throw error;
    }
    if (this.closed) return never();
    this.redraw.markForCheck();
    return value;
  }

  close(): void {
    this.closed = true;
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
