/** A licence shown on the licence page: the packages it covers and its text, read when listed. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: () => Promise<string>;
}

// The texts load only when the licence page lists them, each as its own small chunk. Noto Sans
// Symbols 2 ships the same licence text as Noto Sans Symbols, so one entry covers both.
export const fontLicences: readonly LicenceEntry[] = Object.freeze([
  {
    packages: ['Space Grotesk'],
    text: async () => (await import('@fontsource/space-grotesk/LICENSE?raw')).default,
  },
  {
    packages: ['Noto Serif KR'],
    text: async () => (await import('@fontsource/noto-serif-kr/LICENSE?raw')).default,
  },
  {
    packages: ['Noto Sans Symbols'],
    text: async () => (await import('@fontsource/noto-sans-symbols/LICENSE?raw')).default,
  },
]);
