/// <reference types="vite/client" />

/**
 * Whether this script is a debug build, as the bundler knows it while building (the mode, or the
 * VITE_DEBUG setting): code behind `DEBUG_BUILD &&` is left out of production scripts entirely.
 * Whether the debug switch is on at run time is still `Global.isDebug`.
 */
export const DEBUG_BUILD = import.meta.env.MODE !== "production" || import.meta.env.VITE_DEBUG === "true";
