/** What the phone's shell puts in the page before any script of the app runs. */
interface ShellBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's shell: its bridge is in the page, as the native runtime itself reads
 * it. Asked here, the answer needs none of the runtime's code, which comes with the plugins that use it.
 */
export function isNativePlatform(win: object = window): boolean {
  const { androidBridge, webkit } = win as ShellBridges;
  return Boolean(androidBridge || webkit?.messageHandlers?.bridge);
}
