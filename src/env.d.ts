/** React's task scheduler (react-dom's own, pinned to its version), for the length of a slice of its rendering. */
declare module "scheduler" {
  /** Slices of 1000 / `fps` ms instead of the usual 5 ms; 0 brings the usual length back. */
  export function unstable_forceFrameRate(fps: number): void;
}
