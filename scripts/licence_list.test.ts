/*
 * Checks how bundled packages become licence entries, first on hand-made dependency objects, then
 * through real Vite builds. The build tests share one helper, which writes a throwaway project to
 * the temp folder, bundles it in memory with the plugin and parses the emitted list. Project
 * folders are gathered in a shared array and removed after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { LICENCE_FILE, licenceEntries, licenceList, type LicenceListEntry } from './licence_list.mjs';

test.each([
  {
    what: 'a package with its own licence file keeps that text and puts its notice after it',
    dependency: {
      name: 'a',
      version: '1.0.0',
      license: 'Apache-2.0',
      licenseText: 'OWN',
      noticeText: 'NOTE',
    },
    entry: { name: 'a', version: '1.0.0', licence: 'Apache-2.0', text: 'OWN\n\nNOTE' },
  },
  {
    what: 'a package without a licence file gets the standard text of its licence',
    dependency: { name: 'b', version: '2.0.0', license: 'Apache-2.0' },
    entry: {
      name: 'b',
      version: '2.0.0',
      licence: 'Apache-2.0',
      text: expect.stringMatching(/^Apache License\s+Version 2\.0/),
    },
  },
  {
    what: 'an unknown licence without a file keeps its id and an empty text',
    dependency: { name: 'c', version: '3.0.0', license: 'SEE LICENSE IN x.txt' },
    entry: { name: 'c', version: '3.0.0', licence: 'SEE LICENSE IN x.txt', text: '' },
  },
])('$what', ({ dependency, entry }) => {
  // Comparing whole arrays also proves that one dependency gives exactly one entry.
  expect(licenceEntries([dependency])).toEqual([entry]);
});

test('the list is sorted by name and leaves out the font packages, which are listed as fonts', () => {
  const names = licenceEntries([
    { name: 'zeta', version: '1', license: 'MIT', licenseText: 'z' },
    { name: '@fontsource/space-grotesk', version: '5', license: 'OFL-1.1', licenseText: 'f' },
    { name: 'alpha', version: '1', license: 'MIT', licenseText: 'a' },
  ]).map((e) => e.name);
  expect(names).toEqual(['alpha', 'zeta']);
});

const made: string[] = [];
// The recursive removal deletes the node_modules link itself and does not follow it into the real
// folder.
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds `source` as the entry of a project beside this one's node_modules; returns its licence list. */
async function listOf(source: string): Promise<LicenceListEntry[]> {
  const root = mkdtempSync(path.join(tmpdir(), 'licence-list-'));
  made.push(root);
  writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'app', version: '1.0.0', private: true }),
  );
  // Lets bare imports such as 'react' resolve from the temp folder. The path is taken from the
  // working directory, so the tests must run where node_modules lies.
  symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'main.js'), source);
  // A library build returns an array with one output per format, so the single 'es' format is
  // output[0] below.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [licenceList({ root })],
    build: { write: false, lib: { entry: 'src/main.js', formats: ['es'], fileName: 'main' } },
  })) as Rollup.RollupOutput[];
  const asset = output[0]!.output.find((file) => file.fileName === LICENCE_FILE);
  if (asset?.type !== 'asset') throw new Error('no licence list in the build');
  return JSON.parse(String(asset.source)) as LicenceListEntry[];
}

test('a build lists the packages whose code its bundle holds, with their licence texts, and not the app itself', async () => {
  const list = await listOf(
    "import { createElement } from 'react';\nimport { atom } from 'jotai/vanilla';\nexport const x = [createElement('p'), atom(1)];\n",
  );
  // The import of 'jotai/vanilla' is listed under its package name, and jotai comes before react
  // although it is imported second.
  expect(list.map((e) => e.name)).toEqual(['jotai', 'react']);
  const react = list.find((e) => e.name === 'react')!;
  expect(react.licence).toBe('MIT');
  expect(react.version).toMatch(/^\d+\.\d+\.\d+/);
  expect(react.text).toMatch(/^MIT License/);
  expect(react.text).toContain('Permission is hereby granted, free of charge');
});

test('a package imported but shaken out of the bundle is not listed', async () => {
  // Nothing imported is used, so no jotai code stays. The list must still be emitted, as an empty
  // array: without the file listOf throws.
  const list = await listOf("import 'jotai/vanilla';\nexport const x = 1;\n");
  expect(list).toEqual([]);
});
