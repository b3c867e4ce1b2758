/*
 * Serves the terms and the privacy policy as complete HTML pages on two public GET routes, in
 * English, Korean or Japanese. A request settles on a language, which picks a Page from the
 * constant PAGES table, and renderPage turns that into one string, passing each text through
 * escapeHtml. Nothing is kept between requests, so the wording of a page changes only with the
 * constants here.
 */
import type { RouteModule } from '../context.ts';
import { type Lang, langOf } from '../lang.ts';
import { LOCALE } from '../validation.ts';

type Doc = 'terms' | 'privacy';

/**
 * One document in one language, held as plain text and not as HTML, because renderPage escapes
 * every field. `updated` is the word printed before VERSION, not a date.
 */
interface Page {
  readonly title: string;
  readonly updated: string;
  readonly sections: readonly (readonly [heading: string, text: string])[];
}

/**
 * Printed after the `updated` word, so the English pages read "Version 2026-12". Both documents
 * share the value in all three languages, so changing it relabels all six pages.
 */
const VERSION = '2026-12';

/**
 * The nested Record types demand a Page for each pair of document and language: a language added
 * to Lang does not compile until both documents have it. This is why the route can index twice
 * without checking for undefined.
 */
const PAGES: Readonly<Record<Doc, Readonly<Record<Lang, Page>>>> = {
  terms: {
    en: {
      title: 'Kestrune Terms of Service',
      updated: 'Version',
      sections: [
        [
          'Using Kestrune',
          'Kestrune offers readings, plans and reflections for personal growth. They are for reflection and entertainment, not professional advice.',
        ],
        [
          'Your account',
          'You may use Kestrune as a guest on one phone or link a Google account to keep your records across phones. Keep your phone and account secure.',
        ],
        [
          'Your content',
          'Goals, notes and people you add stay yours. You may export or delete them at any time in Settings.',
        ],
        ['Age', 'You must be 14 or older to use Kestrune.'],
        [
          'Changes',
          'We will tell you in the app before these terms change. Continuing to use Kestrune means you accept the new terms.',
        ],
      ],
    },
    ko: {
      title: 'Kestrune 이용약관',
      updated: '버전',
      sections: [
        [
          '서비스 이용',
          'Kestrune은 자기 이해와 목표를 위한 풀이, 계획, 회고를 제공합니다. 이는 성찰과 재미를 위한 것이며 전문적인 조언이 아닙니다.',
        ],
        [
          '계정',
          '한 휴대폰에서 게스트로 쓰거나, 구글 계정을 연결해 여러 휴대폰에서 기록을 이어 쓸 수 있습니다. 휴대폰과 계정을 안전하게 관리해 주세요.',
        ],
        [
          '내 기록',
          '직접 입력한 목표, 메모, 인연 정보는 이용자의 것입니다. 설정에서 언제든 내보내거나 삭제할 수 있습니다.',
        ],
        ['나이', '만 14세 이상만 이용할 수 있습니다.'],
        [
          '약관 변경',
          '약관이 바뀌기 전에 앱에서 알려 드립니다. 계속 이용하면 바뀐 약관에 동의한 것으로 봅니다.',
        ],
      ],
    },
    ja: {
      title: 'Kestrune 利用規約',
      updated: 'バージョン',
      sections: [
        [
          'サービスの利用',
          'Kestruneは自己理解と目標のための読み解き、計画、振り返りを提供します。これらは内省と楽しみのためのもので、専門的な助言ではありません。',
        ],
        [
          'アカウント',
          '1台の端末でゲストとして使うか、Googleアカウントを連携して複数の端末で記録を引き継げます。端末とアカウントは安全に管理してください。',
        ],
        [
          'あなたの記録',
          '入力した目標、メモ、ご縁の情報はあなたのものです。設定からいつでも書き出し・削除できます。',
        ],
        ['年齢', '14歳以上の方のみご利用いただけます。'],
        [
          '規約の変更',
          '規約を変更する前にアプリでお知らせします。引き続き利用すると、新しい規約に同意したものとみなします。',
        ],
      ],
    },
  },
  privacy: {
    en: {
      title: 'Kestrune Privacy Policy',
      updated: 'Version',
      sections: [
        [
          'What we collect',
          'Your birth date, time and place, the goals and plans you enter, the people you add, and a random device identifier. If you link Google, your Google account identifier and e-mail address.',
        ],
        [
          'Why',
          'To compute your chart, readings, plans and reviews, and to keep your records available when you sign in again.',
        ],
        [
          'What we do not do',
          'We do not sell your data and do not show advertising based on it. Usage events stay on your phone.',
        ],
        [
          'Keeping and deleting',
          'Records are kept while your account exists. Deleting your account in Settings removes them from our service.',
        ],
        ['Contact', 'Questions about your data can be sent from the Settings screen.'],
      ],
    },
    ko: {
      title: 'Kestrune 개인정보 처리방침',
      updated: '버전',
      sections: [
        [
          '수집하는 정보',
          '출생 날짜·시간·장소, 입력한 목표와 계획, 추가한 인연, 임의로 만든 기기 식별자를 수집합니다. 구글 계정을 연결하면 구글 계정 식별자와 이메일 주소도 수집합니다.',
        ],
        [
          '이용 목적',
          '사주와 별자리 풀이, 계획과 회고를 계산하고, 다시 로그인했을 때 기록을 이어 쓰기 위해 사용합니다.',
        ],
        [
          '하지 않는 일',
          '정보를 판매하지 않으며, 이를 바탕으로 한 광고를 보여 주지 않습니다. 이용 기록은 휴대폰에만 남습니다.',
        ],
        [
          '보관과 삭제',
          '계정이 있는 동안 기록을 보관합니다. 설정에서 계정을 삭제하면 서비스에서 지워집니다.',
        ],
        ['문의', '개인정보에 관한 문의는 설정 화면에서 보낼 수 있습니다.'],
      ],
    },
    ja: {
      title: 'Kestrune プライバシーポリシー',
      updated: 'バージョン',
      sections: [
        [
          '収集する情報',
          '出生の日付・時刻・場所、入力した目標と計画、追加したご縁、ランダムな端末識別子を収集します。Googleを連携した場合は、Googleアカウントの識別子とメールアドレスも収集します。',
        ],
        [
          '利用目的',
          '命式やホロスコープの読み解き、計画と振り返りを計算し、再ログイン時に記録を引き継ぐために使います。',
        ],
        [
          '行わないこと',
          '情報を販売せず、それに基づく広告も表示しません。利用イベントは端末にのみ残ります。',
        ],
        [
          '保管と削除',
          'アカウントがある間は記録を保管します。設定からアカウントを削除すると、サービスから消去されます。',
        ],
        ['お問い合わせ', '個人情報に関するお問い合わせは設定画面から送れます。'],
      ],
    },
  },
};

/**
 * The keys have to match the character class in escapeHtml. A character added in only one of the
 * two places would pass through unchanged.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces everything in a single pass, so the ampersand of an entity just written is not escaped
 * again: `<a&b` becomes `&lt;a&amp;b`. Both kinds of quotes are covered, so the result also fits
 * inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/**
 * Sections appear in array order, each as a heading with one paragraph; an empty list would leave
 * just the title and the version line. `lang` goes into the attribute unescaped, so callers must
 * pass a Lang code and not raw request text.
 */
function renderPage(page: Page, lang: Lang): string {
  const body = page.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: system-ui, sans-serif; line-height: 1.6; max-width: 40rem; margin: 0 auto; padding: 1.5rem; color: #e8e8f0; background: #12131a; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; } .version { color: #9a9ab0; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p class="version">${escapeHtml(page.updated)} ${escapeHtml(VERSION)}</p>
${body}
</body>
</html>
`;
}

/**
 * Checked before the handler runs, so a `lang` that LOCALE refuses never gets used as a key into
 * PAGES. The parameter is not listed as required, so leaving it out passes.
 */
const legalSchema = {
  querystring: { type: 'object', properties: { lang: LOCALE } },
} as const;

export const legalRoutes: RouteModule = (app) => {
  // `as const` keeps `doc` at the two literal types that PAGES accepts as keys, and each handler
  // closes over its own `doc`.
  for (const doc of ['terms', 'privacy'] as const) {
    app.get<{ Querystring: { lang?: Lang } }>(
      `/legal/${doc}`,
      { schema: legalSchema, config: { auth: 'public' } },
      async (req, reply) => {
        // An explicit `?lang=` wins over whatever langOf finds in the request, so a link can fix
        // the language whatever the browser sends.
        const lang = req.query.lang ?? langOf(req);
        return reply.type('text/html; charset=utf-8').send(renderPage(PAGES[doc][lang], lang));
      },
    );
  }
};
