import type { Plugin } from 'vite';

export const LICENCE_FILE: string;

export interface LicenceListEntry {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
}

export function licenceEntries(
  dependencies: readonly {
    name?: string | null;
    version?: string | null;
    license?: string | null;
    licenseText?: string | null;
    noticeText?: string | null;
  }[],
): LicenceListEntry[];

export function licenceList(options?: { root?: string }): Plugin;
