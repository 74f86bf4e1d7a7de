/**
 * Start hooks that each new shell runs. Push notifications start here once
 * they exist; the update check is run by the shell itself after its first frame.
 */
export function useShellStartHooks(): void {}
