/*
 * Builds one app for the whole file, requests the legal pages from it without a token, and checks
 * status, content type, language attribute and title; the HTML escaping is checked on its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testService } from '../testing.ts';
import { escapeHtml } from './legal_routes.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testService({ testMode: false });
});

afterAll(async () => {
  await app.close();
});

// The rows cover the query parameter, the Accept-Language header and neither of them; with
// neither, the page comes out in English.
test.each([
  ['/legal/terms?lang=ko', {}, 'ko', 'Kestrune 이용약관'],
  ['/legal/privacy?lang=ja', {}, 'ja', 'Kestrune プライバシーポリシー'],
  ['/legal/terms', { 'accept-language': 'ja-JP' }, 'ja', 'Kestrune 利用規約'],
  ['/legal/privacy', {}, 'en', 'Kestrune Privacy Policy'],
])('%s is an HTML page in its language', async (url, headers, lang, title) => {
  const res = await app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.body).toContain(`<html lang="${lang}">`);
  expect(res.body).toContain(`<title>${title}</title>`);
});

test('escapeHtml neutralises markup', () => {
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});
