export type Lang = 'ko' | 'ja' | 'en';

export const LANGS: readonly Lang[] = ['ko', 'ja', 'en'];

function isLang(value: string): value is Lang {
  return (LANGS as readonly string[]).includes(value);
}

/**
 * The reply language for an Accept-Language header: the supported language with the highest weight
 * ("ko-KR" counts as "ko"), English when none is supported.
 */
export function requestLanguage(header: string | string[] | undefined): Lang {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Lang = 'en';
  let bestWeight = 0;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0] ?? '';
    if (!isLang(primary)) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    if (Number.isFinite(weight) && weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return best;
}

/** The reply language of a request. */
export const langOf = (req: { readonly headers: Record<string, string | string[] | undefined> }): Lang =>
  requestLanguage(req.headers['accept-language']);
