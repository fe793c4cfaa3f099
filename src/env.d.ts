interface ImportMetaEnv {
  /** "1" in the build the browser tests run against: only that build carries their hooks. */
  readonly VITE_E2E_HOOKS?: string;
}
