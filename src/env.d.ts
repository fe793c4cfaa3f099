interface ImportMetaEnv {
  /** "1" in the build the browser tests run against: only that build carries their hooks. */
  readonly VITE_E2E_HOOKS?: string;
}

/** React's task scheduler (react-dom's own, pinned to its version), for the length of a slice of its rendering. */
declare module "scheduler" {
  /** Slices of 1000 / `fps` ms instead of the usual 5 ms; 0 brings the usual length back. */
  export function unstable_forceFrameRate(fps: number): void;
}
