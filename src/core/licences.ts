/** A licence shown on the licence page: the packages it covers and its text, read when listed. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  /** The licence's SPDX id, where the entry names one. */
  readonly licence?: string;
  readonly text: () => Promise<string>;
}

// The texts load only when the licence page lists them, each as its own small chunk. Noto Sans
// Symbols 2 ships the same licence text as Noto Sans Symbols, so one entry covers both.
export const fontLicences: readonly LicenceEntry[] = Object.freeze([
  {
    packages: ['Space Grotesk'],
    licence: 'OFL-1.1',
    text: async () => (await import('@fontsource/space-grotesk/LICENSE?raw')).default,
  },
  {
    packages: ['Noto Serif KR'],
    licence: 'OFL-1.1',
    text: async () => (await import('@fontsource/noto-serif-kr/LICENSE?raw')).default,
  },
  {
    packages: ['Noto Sans Symbols'],
    licence: 'OFL-1.1',
    text: async () => (await import('@fontsource/noto-sans-symbols/LICENSE?raw')).default,
  },
]);

/** One package of the list the build writes of the libraries in the bundle. */
interface LibraryLicence {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
}

function isLibraryLicence(value: unknown): value is LibraryLicence {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['name', 'version', 'licence', 'text'].every((key) => typeof v[key] === 'string');
}

/**
 * The licences of the third-party libraries the app ships, read from the list the build writes
 * beside the app (`licences.json`, made from the modules the bundle holds). Fetched when called, so
 * only the licence page pays for it.
 */
export async function libraryLicences(
  fetchList: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<readonly LicenceEntry[]> {
  const reply = await fetchList(`${import.meta.env.BASE_URL}licences.json`);
  if (!reply.ok) throw new Error(`The licence list answered ${reply.status}.`);
  const list: unknown = await reply.json();
  if (!Array.isArray(list) || !list.every(isLibraryLicence)) {
    throw new Error('The licence list is not a list of licences.');
  }
  return list.map((library) => ({
    packages: [`${library.name} ${library.version}`.trim()],
    licence: library.licence,
    text: () => Promise.resolve(library.text),
  }));
}
