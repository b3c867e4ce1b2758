/** The version of the terms the app asks consent to (also read by the build, so this file imports nothing). */
export const termsVersion = '2026-12';
