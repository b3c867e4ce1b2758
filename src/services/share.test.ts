/*
 * Exercises both share services against hand-made hosts, so no real sheet opens. The device half
 * follows a file through cache write, share call and removal, and checks that shares take turns.
 * The browser half checks which errors count as a closed sheet, which lead to the clipboard or a
 * download, and which reach the caller.
 */
import { Directory } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from '../test/flush.ts';
import { BrowserShareService, CapacitorShareService, toBase64, type CacheFiles } from './share.ts';

/**
 * No code here decodes the image, so four bytes will do; the first is above 127 and so is not
 * plain ASCII.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const JSON_BYTES = new TextEncoder().encode('{\n  "a": 1\n}');

/**
 * Builds a service over a map that stands for the cache directory: a write adds an entry, a delete
 * removes it, so an empty map after a share means the file was cleaned up. The caller's function
 * decides how the sheet ends.
 */
function capacitorParts(share: (options: ShareOptions) => Promise<unknown>) {
  const files = new Map<string, string>();
  const cache: CacheFiles = {
    writeFile: vi.fn(async ({ path, data }) => {
      files.set(path, data);
      return { uri: `file:///cache/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }) => {
      files.delete(path);
    }),
  };
  const plugin = { share: vi.fn(share) };
  return { files, cache, plugin, service: new CapacitorShareService(plugin, cache) };
}

/** A rejection as the Capacitor bridge makes it. */
function pluginError(message: string): Error {
  // The error's name stays "Error", so a cancellation can be told only by its message.
  return Object.assign(new Error(message), { code: undefined });
}

describe('CapacitorShareService', () => {
  test('writes the image to the cache, shares its address with the caption, then removes it', async () => {
    let during: string[] = [];
    const parts = capacitorParts(async () => {
      // The files are noted while the sheet is open, since the map is empty again once shareImage
      // resolves. Reading parts here is fine because the callback runs after the assignment.
      during = [...parts.files.keys()];
      return {};
    });
    await parts.service.shareImage(PNG, 'Today');
    expect(parts.plugin.share).toHaveBeenCalledWith({
      text: 'Today',
      files: ['file:///cache/share/kestrune.png'],
    });
    expect(parts.cache.writeFile).toHaveBeenCalledWith({
      path: 'share/kestrune.png',
      data: toBase64(PNG),
      directory: Directory.Cache,
      recursive: true,
    });
    expect(during).toEqual(['share/kestrune.png']);
    expect(parts.files.size).toBe(0);
  });

  test('shares the export as kestrune-data.json without text', async () => {
    const parts = capacitorParts(async () => ({}));
    await parts.service.shareFile(JSON_BYTES);
    expect(parts.plugin.share).toHaveBeenCalledWith({ files: ['file:///cache/share/kestrune-data.json'] });
    expect(atob(vi.mocked(parts.cache.writeFile).mock.calls[0]![0].data)).toBe('{\n  "a": 1\n}');
    expect(parts.files.size).toBe(0);
  });

  test.each([
    ['shareText', (s: CapacitorShareService) => s.shareText('hello')],
    ['shareImage', (s: CapacitorShareService) => s.shareImage(PNG, 'caption')],
    ['shareFile', (s: CapacitorShareService) => s.shareFile(JSON_BYTES)],
  ])('%s: a closed share sheet completes normally and leaves no file', async (_, run) => {
    const parts = capacitorParts(async () => {
      throw pluginError('Share canceled');
    });
    await expect(run(parts.service)).resolves.toBeUndefined();
    expect(parts.files.size).toBe(0);
  });

  test('other platform failures pass on, and the file is still removed', async () => {
    const parts = capacitorParts(async () => {
      throw pluginError('only file urls are supported');
    });
    await expect(parts.service.shareFile(JSON_BYTES)).rejects.toThrow('only file urls are supported');
    // This call also shows that a failed share does not block the queue: the next one still runs
    // and reports its own error.
    await expect(parts.service.shareText('x')).rejects.toThrow('only file urls are supported');
    expect(parts.files.size).toBe(0);
  });

  test('a second share waits until the first sheet is closed', async () => {
    const closes: (() => void)[] = [];
    // Each sheet stays open until the test calls its resolver, which makes the order of the shares
    // visible.
    const parts = capacitorParts(() => new Promise<void>((resolve) => closes.push(resolve)));
    const first = parts.service.shareImage(PNG, 'one');
    const second = parts.service.shareImage(PNG, 'two');
    // Lets the first share get past its cache write to the open sheet; the second would show up
    // here too if it did not wait.
    await flushMicrotasks();
    expect(closes).toHaveLength(1);
    expect(parts.plugin.share).toHaveBeenCalledTimes(1);
    closes[0]!();
    await first;
    // The second turn still has to write its file before its sheet opens, so awaiting the first
    // share alone is not enough.
    await flushMicrotasks();
    expect(closes).toHaveLength(2);
    closes[1]!();
    await second;
    expect(parts.plugin.share.mock.calls.map(([o]) => o.text)).toEqual(['one', 'two']);
    expect(parts.cache.deleteFile).toHaveBeenCalledTimes(2);
  });
});

test('toBase64 encodes bytes above 127 and long inputs', () => {
  // 70,000 bytes span three chunks of 32,768, 32,768 and 4,464. As 32,768 is not a multiple of 3,
  // encoding each chunk by itself would put padding in the middle. The factor 7 is odd, so every
  // byte value occurs.
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

/**
 * The message is the same for every name, so the name alone decides how the service treats the
 * error.
 */
function abort(name: string): Error {
  return new DOMException('The operation was aborted', name);
}

describe('BrowserShareService', () => {
  test('shares a file through the Web Share API when the browser can', async () => {
    const host = { share: vi.fn(async (_d: ShareData) => undefined), canShare: vi.fn(() => true) };
    const save = vi.fn();
    await new BrowserShareService(host, save).shareImage(PNG, 'caption');
    const data = host.share.mock.calls[0]![0];
    expect(data.text).toBe('caption');
    expect(data.files![0]!.type).toBe('image/png');
    // The file holds a copy of the bytes, so the content is compared, not the array.
    expect(new Uint8Array(await data.files![0]!.arrayBuffer())).toEqual(PNG);
    expect(save).not.toHaveBeenCalled();
  });

  test('a dismissed share sheet is a normal outcome with no fallback', async () => {
    const host = {
      share: vi.fn(async () => {
        throw abort('AbortError');
      }),
      canShare: () => true,
      clipboard: { writeText: vi.fn(async () => undefined) },
    };
    const save = vi.fn();
    const service = new BrowserShareService(host, save);
    await service.shareText('hello');
    await service.shareFile(JSON_BYTES);
    expect(save).not.toHaveBeenCalled();
    expect(host.clipboard.writeText).not.toHaveBeenCalled();
  });

  test('without sharing of such files the export is downloaded as kestrune-data.json', async () => {
    const save = vi.fn();
    // The host does have a share function; the refusal by canShare alone leads to the download.
    await new BrowserShareService({ share: vi.fn(), canShare: () => false }, save).shareFile(JSON_BYTES);
    const file: File = save.mock.calls[0]![0];
    expect([file.name, file.type]).toEqual(['kestrune-data.json', 'application/json']);
    expect(await file.text()).toBe('{\n  "a": 1\n}');
  });

  test('a refused call (expired tap) falls back; a text goes to the clipboard', async () => {
    const clipboard = { writeText: vi.fn(async () => undefined) };
    const host = {
      share: vi.fn(async () => {
        throw abort('NotAllowedError');
      }),
      canShare: () => true,
      clipboard,
    };
    const save = vi.fn();
    const service = new BrowserShareService(host, save);
    await service.shareText('hello');
    await service.shareImage(PNG, 'caption');
    expect(clipboard.writeText).toHaveBeenCalledWith('hello');
    // Only the image is saved, as the text went to the clipboard.
    expect(save).toHaveBeenCalledOnce();
  });

  test('other failures pass on; no way to share a text at all is an error', async () => {
    // canShare can be left out here because it is asked only when the data has files.
    const failing = new BrowserShareService({
      share: async () => {
        throw abort('DataError');
      },
    });
    await expect(failing.shareText('x')).rejects.toThrow('aborted');
    // An empty host has neither a share function nor a clipboard, so the text has nowhere to go.
    await expect(new BrowserShareService({}).shareText('x')).rejects.toThrow('not available');
  });
});
