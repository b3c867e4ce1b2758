/**
 * Reading a reply: decodeJson plus the records' fromJson, against plain JSON.parse of the same text.
 * The reply is a mix of a chart, a fortune and a week of plans, about 100 kB.
 */
import { decodeJson } from '../src/data/json.ts';
import { ChartData } from '../src/data/models.ts';
import { DailyPlan, Fortune } from '../src/data/plan_models.ts';
import { asObject, requiredList, required } from '../src/data/read.ts';
import { compare, type Bench } from './harness.ts';

const ELEMENTS = ['wood', 'fire', 'earth', 'metal', 'water'];
const TYPES = ['core', 'strength', 'shore', 'recovery'];
const SLOTS = ['morning', 'day', 'evening'];

function pillar(i: number) {
  return {
    hanja: '甲子乙丑丙寅丁卯'.slice((i % 4) * 2, (i % 4) * 2 + 2),
    korean: '갑자을축병인정묘'.slice((i % 4) * 2, (i % 4) * 2 + 2),
    stem_element: ELEMENTS[i % 5],
    branch_element: ELEMENTS[(i + 2) % 5],
  };
}

function chart() {
  return {
    saju: {
      hour: pillar(0),
      day: pillar(1),
      month: pillar(2),
      year: pillar(3),
      solar_time: '1990-04-11T07:12:00',
      school: 'KOREAN',
      time_known: true,
    },
    five_elements: {
      weights: { wood: 0.31, fire: 0.12, earth: 0.22, metal: 0.1, water: 0.25 },
      day_master: 'fire',
      strength: 'weak',
      favorable: ['wood', 'fire'],
      lacking: ['metal'],
      support_ratio: 0.43,
    },
    astrology: {
      planets: [
        'sun',
        'moon',
        'mercury',
        'venus',
        'mars',
        'jupiter',
        'saturn',
        'uranus',
        'neptune',
        'pluto',
      ].map((name, i) => ({
        name,
        sign: ['aries', 'leo', 'pisces', 'virgo'][i % 4],
        degree_in_sign: 3 + i * 2.37,
        retrograde: i % 3 === 0,
        house: (i % 12) + 1,
        dignities: i % 2 === 0 ? ['domicile'] : [],
        dignity_score: i % 5,
      })),
      ascendant: { sign: 'leo', degree_in_sign: 12.5 },
      midheaven: { sign: 'taurus', degree_in_sign: 4 },
    },
    ten_gods: Object.fromEntries(
      ['hour', 'day', 'month', 'year'].map((k) => [k, { stem: '편인', branch: '정관' }]),
    ),
    daewoon: {
      direction: 'forward',
      number: 7,
      pillars: Array.from({ length: 10 }, (_, i) => ({
        order: i + 1,
        ...pillar(i),
        start_date: `${2001 + i * 10}-03-01`,
        start_age: 7.2 + i * 10,
        ten_god: '겁재',
      })),
    },
  };
}

function fortunePillar(i: number, extra: object = {}) {
  return {
    pillar: pillar(i).hanja,
    god: 'pyeonjae',
    god_name: '편재',
    verdict: ['tail', 'head', 'mid'][i % 3],
    verdict_name: '좋은 흐름',
    action: '새로운 사람을 만나 보세요. 작은 약속 하나가 하루를 바꿉니다.',
    stem_element: ELEMENTS[i % 5],
    branch_element: ELEMENTS[(i + 1) % 5],
    text: '목(木)의 기운이 강해지는 날입니다. 계획을 세우고 천천히 실행하세요.',
    date: `2025-03-${String(7 + (i % 7)).padStart(2, '0')}`,
    ...extra,
  };
}

function fortune() {
  const hours = Array.from({ length: 12 }, (_, i) => ({
    branch: '子丑寅卯辰巳午未申酉戌亥'[i],
    start: (23 + i * 2) % 24,
    end: (1 + i * 2) % 24,
    god_name: '정관',
    verdict: ['tail', 'head'][i % 2],
    action: '집중이 필요한 일을 하세요',
  }));
  return {
    kind: 'daily',
    date: '2025-03-07',
    today: {
      ...fortunePillar(0),
      facts: ['일간이 목', '오늘은 갑자일', '편재가 들어오는 날'],
      meaning: '재물과 인연의 흐름이 열립니다.',
      advice: '욕심을 줄이고 꾸준함을 지키세요.',
      rules: Array.from({ length: 6 }, (_, i) => ({ delta: i - 3, text: '충(沖)이 있어 조심' })),
    },
    week: Array.from({ length: 7 }, (_, i) => fortunePillar(i)),
    month: fortunePillar(2),
    year: fortunePillar(3, { start_age: 3 }),
    daewoon: fortunePillar(4, { start_age: 27.5 }),
    hours,
    best_hour: hours[3],
    note: '참고용 해석입니다.',
  };
}

function plan(day: number) {
  return {
    id: `plan-${day}`,
    goal_id: 'goal-1',
    date: `2025-03-${String(day + 1).padStart(2, '0')}`,
    status: day % 2 === 0 ? 'committed' : 'draft',
    started: day % 3 === 0,
    verdict: 'tail',
    reflection: '',
    min_pick: 3,
    max_pick: 5,
    items: Array.from({ length: 12 }, (_, i) => ({
      id: day * 100 + i,
      type: TYPES[i % 4],
      source: i % 5 === 0 ? 'ai' : 'rule',
      slot: SLOTS[i % 3],
      minutes: [10, 20, 30, 60][i % 4],
      difficulty: (i % 3) + 1,
      value: 10 + i,
      cue: i % 2 === 0 ? '아침 식사 후에' : '',
      action: `영어 단어 ${20 + i}개 외우기 — read chapter ${i + 1} and write a short summary`,
      why: {
        saju: '목 기운이 강한 날이라 배움이 잘 붙습니다',
        astro: 'Mercury trine natal Moon favours study',
        goal: 'TOEIC 900',
      },
      start: 7 + i * 1.25,
      selected: i < 4,
      fixed: i === 0,
      shrunk: false,
      excused: false,
      ...(i < 2 ? { rate: 3.5 } : {}),
    })),
    score: 80,
    points: 30,
    done: 2,
    count: 4,
    ai: false,
  };
}

function reply(plans: number) {
  return { chart: chart(), fortune: fortune(), plans: Array.from({ length: plans }, (_, d) => plan(d)) };
}

function readReply(text: string): unknown {
  const o = asObject(decodeJson(text));
  return [
    required(o, 'chart', ChartData.fromJson),
    required(o, 'fortune', Fortune.fromJson),
    requiredList(o, 'plans', DailyPlan.fromJson),
  ];
}

export const recordReading: Bench = {
  name: 'record reading',
  run() {
    let plans = 1;
    while (JSON.stringify(reply(plans + 1)).length <= 100_000) plans++;
    const text = JSON.stringify(reply(plans));
    // The same reply from a service that writes whole reals with a fraction ("start": 9.0).
    const wholeReals = text
      .replace(/"(start_age|degree_in_sign|rate|support_ratio)":(-?\d+)(?=[,}])/g, '"$1":$2.0')
      .replace(/"start":(\d+)(?=,"selected")/g, '"start":$1.0');
    readReply(text);
    readReply(wholeReals);
    console.log(`  reply: ${(text.length / 1000).toFixed(1)} kB (${plans} plans, a chart, a fortune)`);
    compare(
      'as JSON.stringify writes it',
      ['JSON.parse', () => JSON.parse(text)],
      ['decodeJson', () => decodeJson(text)],
      ['decodeJson + fromJson', () => readReply(text)],
    );
    compare(
      'with whole reals written as 9.0',
      ['JSON.parse', () => JSON.parse(wholeReals)],
      ['decodeJson', () => decodeJson(wholeReals)],
      ['decodeJson + fromJson', () => readReply(wholeReals)],
    );
  },
};
