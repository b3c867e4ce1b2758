/*
 * Runs two device services against a real page: saving an export as a download, and reporting a
 * resume when the page becomes visible.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '../test/flush.ts';
import { platformLifecycle } from './device.ts';
import { BrowserShareService } from './share.ts';

// The click spy sits on the shared anchor prototype, so it would leak into later tests if it were
// not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

test('without the Web Share API the export is saved as a download of the JSON file', async () => {
  const downloads: Promise<{ name: string; text: string }>[] = [];
  // Stands in for the browser's own download. The link's content is fetched at the moment of the
  // click, and the promise is kept because a click handler cannot be awaited.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const name = this.download;
    downloads.push(
      fetch(this.href)
        .then((r) => r.text())
        .then((text) => ({ name, text })),
    );
  });
  const bytes = new TextEncoder().encode('{\n  "goals": []\n}');
  // Chromium on this desktop has no share sheet, or refuses a JSON file.
  await new BrowserShareService().shareFile(bytes);
  expect(await Promise.all(downloads)).toEqual([{ name: 'kestrune-data.json', text: '{\n  "goals": []\n}' }]);
  expect(document.querySelectorAll('a[download]')).toHaveLength(0);
});

test('the page becoming visible again counts as a resume', async () => {
  const resumed = vi.fn();
  const stop = platformLifecycle.resumes.listen(resumed);
  // The App plugin's browser side registers its listener asynchronously.
  await vi.dynamicImportSettled();
  await flushMicrotasks();
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  // Sent after unsubscribing, so the single expected call also proves that stop() took effect.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(resumed).toHaveBeenCalledOnce();
});
