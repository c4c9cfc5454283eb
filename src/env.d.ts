/// <reference types="vite/client" />

/** True in builds that carry the desktop shell simulator (dev, or VITE_SHELL_SIMULATOR=true). */
declare const __SHELL_SIMULATOR__: boolean
