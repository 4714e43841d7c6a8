/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "local" (default) or a named installation profile. */
  readonly VITE_PROFILE?: string;
}
