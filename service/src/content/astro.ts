// Low-precision astronomy: enough for plausible charts and calendars, not for ephemeris work.
// Every function is pure; instants are Julian days in universal time (UT).

const RAD = Math.PI / 180;

export const norm360 = (x: number): number => ((x % 360) + 360) % 360;
const sin = (deg: number) => Math.sin(deg * RAD);
const cos = (deg: number) => Math.cos(deg * RAD);

/** Julian day number (the day that begins at noon) of a proleptic Gregorian calendar date. */
export function jdn(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** The calendar date of a Julian day number. */
export function fromJdn(n: number): { year: number; month: number; day: number } {
  const a = n + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

/** Julian day of an instant given as UTC milliseconds. */
export const jdFromMs = (ms: number): number => ms / 86400000 + 2440587.5;
export const msFromJd = (jd: number): number => Math.round((jd - 2440587.5) * 86400000);

const daysSinceJ2000 = (jd: number) => jd - 2451545.0;

/** Apparent ecliptic longitude of the sun in degrees (about 0.01° accuracy). */
export function sunLongitude(jd: number): number {
  const d = daysSinceJ2000(jd);
  const t = d / 36525;
  const l0 = 280.46646 + 36000.76983 * t;
  const m = 357.52911 + 35999.05029 * t;
  const c = (1.914602 - 0.004817 * t) * sin(m) + 0.019993 * sin(2 * m) + 0.000289 * sin(3 * m);
  const omega = 125.04 - 1934.136 * t;
  return norm360(l0 + c - 0.00569 - 0.00478 * sin(omega));
}

/** Ecliptic longitude of the moon in degrees (the largest periodic terms; about 0.3° accuracy). */
export function moonLongitude(jd: number): number {
  const d = daysSinceJ2000(jd);
  const l = 218.316 + 13.176396 * d;
  const mm = 134.963 + 13.064993 * d;
  const ms = 357.529 + 0.98560028 * d;
  const dd = 297.85 + 12.190749 * d;
  const f = 93.272 + 13.22935 * d;
  return norm360(
    l +
      6.289 * sin(mm) -
      1.274 * sin(2 * dd - mm) +
      0.658 * sin(2 * dd) +
      0.214 * sin(2 * mm) -
      0.186 * sin(ms) -
      0.114 * sin(2 * f) +
      0.059 * sin(2 * dd - 2 * mm) +
      0.057 * sin(2 * dd - ms - mm) +
      0.053 * sin(2 * dd + mm),
  );
}

interface Orbit {
  l0: number; // mean longitude at J2000
  n: number; // degrees per day
  a: number; // semi-major axis (AU)
  e: number; // eccentricity
  peri: number; // longitude of perihelion
}

const ORBITS: Record<string, Orbit> = {
  mercury: { l0: 252.2509, n: 4.0923344, a: 0.3871, e: 0.2056, peri: 77.456 },
  venus: { l0: 181.9798, n: 1.6021302, a: 0.7233, e: 0.0068, peri: 131.53 },
  earth: { l0: 100.4645, n: 0.9856091, a: 1.0, e: 0.0167, peri: 102.94 },
  mars: { l0: 355.433, n: 0.5240208, a: 1.5237, e: 0.0934, peri: 336.04 },
  jupiter: { l0: 34.3515, n: 0.0830853, a: 5.2026, e: 0.0484, peri: 14.75 },
  saturn: { l0: 50.0774, n: 0.0334442, a: 9.5549, e: 0.0542, peri: 92.43 },
  uranus: { l0: 314.055, n: 0.0117308, a: 19.2184, e: 0.0472, peri: 170.96 },
  neptune: { l0: 304.3487, n: 0.005999, a: 30.1104, e: 0.0086, peri: 44.97 },
  pluto: { l0: 238.9288, n: 0.00397, a: 39.48, e: 0.2488, peri: 224.07 },
};

function heliocentric(o: Orbit, jd: number): [number, number] {
  const d = daysSinceJ2000(jd);
  const mean = o.l0 + o.n * d;
  const anomaly = mean - o.peri;
  const lon = mean + (2 * o.e * sin(anomaly)) / RAD;
  const r = o.a * (1 - o.e * cos(anomaly));
  return [r * cos(lon), r * sin(lon)];
}

export const PLANETS = [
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
] as const;
export type PlanetKey = (typeof PLANETS)[number];

/** Geocentric ecliptic longitude of a body (mean elliptic orbits in the ecliptic plane). */
export function planetLongitude(name: PlanetKey, jd: number): number {
  if (name === 'sun') return sunLongitude(jd);
  if (name === 'moon') return moonLongitude(jd);
  const [px, py] = heliocentric(ORBITS[name] as Orbit, jd);
  const [ex, ey] = heliocentric(ORBITS.earth as Orbit, jd);
  return norm360(Math.atan2(py - ey, px - ex) / RAD);
}

/** Signed smallest difference b − a of two angles, in (−180, 180]. */
export function angleDiff(a: number, b: number): number {
  const d = norm360(b - a);
  return d > 180 ? d - 360 : d;
}

export function isRetrograde(name: PlanetKey, jd: number): boolean {
  if (name === 'sun' || name === 'moon') return false;
  return angleDiff(planetLongitude(name, jd - 0.5), planetLongitude(name, jd + 0.5)) < 0;
}

const OBLIQUITY = 23.4393;

/** Local sidereal time in degrees. */
export function localSiderealTime(jd: number, lonDeg: number): number {
  return norm360(280.46061837 + 360.98564736629 * daysSinceJ2000(jd) + lonDeg);
}

/** Ascendant and midheaven longitudes for an instant and a place. */
export function angles(jd: number, latDeg: number, lonDeg: number): { asc: number; mc: number } {
  const ramc = localSiderealTime(jd, lonDeg);
  const mc = norm360(Math.atan2(sin(ramc), cos(ramc) * cos(OBLIQUITY)) / RAD);
  const asc = norm360(
    Math.atan2(cos(ramc), -(sin(ramc) * cos(OBLIQUITY) + Math.tan(latDeg * RAD) * sin(OBLIQUITY))) / RAD,
  );
  return { asc, mc };
}

/** Equation of time in minutes (apparent minus mean solar time) for a day of the year 1..366. */
export function equationOfTime(dayOfYear: number): number {
  const b = (360 / 365) * (dayOfYear - 81);
  return 9.87 * sin(2 * b) - 7.53 * cos(b) - 1.5 * sin(b);
}

/** First instant after `fromJd` at which the sun's longitude reaches `target` degrees. */
export function nextSunLongitude(target: number, fromJd: number): number {
  const estimate = fromJd + (norm360(target - sunLongitude(fromJd)) / 360) * 365.2422;
  // The sun moves about 1° a day, so the estimate is off by well under three days.
  let lo = Math.max(fromJd, estimate - 3);
  let hi = estimate + 3;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (angleDiff(target, sunLongitude(mid)) >= 0) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** New moon (phase 0) or full moon (phase 0.5) of lunation k, counted from January 2000. */
export function moonPhaseJd(k: number, phase: 0 | 0.5): number {
  const kk = Math.floor(k) + phase;
  const t = kk / 1236.85;
  const e = 1 - 0.002516 * t;
  const jde = 2451550.09766 + 29.530588861 * kk + 0.00015437 * t * t;
  const m = 2.5534 + 29.1053567 * kk;
  const mp = 201.5643 + 385.81693528 * kk;
  const f = 160.7108 + 390.67050284 * kk;
  const om = 124.7746 - 1.56375588 * kk;
  const c =
    phase === 0
      ? [-0.4072, 0.17241, 0.01608, 0.01039, 0.00739, -0.00514, 0.00208]
      : [-0.40614, 0.17302, 0.01614, 0.01043, 0.00734, -0.00515, 0.00209];
  const corr =
    (c[0] as number) * sin(mp) +
    (c[1] as number) * e * sin(m) +
    (c[2] as number) * sin(2 * mp) +
    (c[3] as number) * sin(2 * f) +
    (c[4] as number) * e * sin(mp - m) +
    (c[5] as number) * e * sin(mp + m) +
    (c[6] as number) * e * e * sin(2 * m) -
    0.00111 * sin(mp - 2 * f) -
    0.00057 * sin(mp + 2 * f) +
    0.00056 * e * sin(2 * mp + m) -
    0.00042 * sin(3 * mp) +
    0.00042 * e * sin(m + 2 * f) +
    0.00038 * e * sin(m - 2 * f) -
    0.00024 * e * sin(2 * mp - m) -
    0.00017 * sin(om);
  // Terrestrial to universal time: about a minute in this era.
  return jde + corr - 69 / 86400;
}

/** Lunation index whose new moon is nearest to the instant. */
export const lunationNear = (jd: number): number => Math.round((jd - 2451550.09766) / 29.530588861);

/** Moon phase angle: elongation of the moon from the sun, 0..360 (0 new, 180 full). */
export const moonElongation = (jd: number): number => norm360(moonLongitude(jd) - sunLongitude(jd));
