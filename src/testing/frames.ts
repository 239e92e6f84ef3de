/** Runs `check` in a window `height` px tall. */
export async function inWindowOf(height: number, check: () => Promise<void>): Promise<void> {
  const before = window.innerHeight;
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  try {
    await check();
  } finally {
    Object.defineProperty(window, 'innerHeight', { value: before, configurable: true });
  }
}

/** Resolves once the next frame has been painted: in the task after that frame's animation callbacks. */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
