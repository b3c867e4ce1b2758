/** The deeper layers of an insight section: weak spot, failure pattern, what to do, and the lens check. */
import { asObject, int, requiredList, required, str, validated } from './read.ts';

/** The depth layers of one insight section. */
export class SectionDepth {
  constructor(
    readonly saju: DepthNote,
    readonly astro: DepthNote,
    readonly check: AxisCheck,
  ) {}

  static fromJson(json: unknown): SectionDepth {
    const o = asObject(json);
    return new SectionDepth(
      required(o, 'saju', DepthNote.fromJson),
      required(o, 'astro', DepthNote.fromJson),
      required(o, 'check', AxisCheck.fromJson),
    );
  }
}

/** One system's deeper note: `w` the weak spot, `f` the failure pattern, `x` what to do. */
export class DepthNote {
  constructor(
    readonly w: string,
    readonly f: string,
    readonly x: string,
  ) {}

  static fromJson(json: unknown): DepthNote {
    const o = asObject(json);
    return new DepthNote(required(o, 'w', str), required(o, 'f', str), required(o, 'x', str));
  }
}

/** The cross-check of one trait axis across lenses. */
export class AxisCheck {
  constructor(
    readonly name: string,
    /** "high", "medium" or "split". */
    readonly level: string,
    readonly certainty: string,
    readonly agree: number,
    readonly total: number,
    readonly values: readonly LensValue[],
    readonly text: string,
  ) {}

  static fromJson(json: unknown): AxisCheck {
    const o = asObject(json);
    validated(o, 'axis', str);
    return new AxisCheck(
      required(o, 'name', str),
      required(o, 'level', str),
      required(o, 'certainty', str),
      required(o, 'agree', int),
      required(o, 'total', int),
      requiredList(o, 'values', LensValue.fromJson),
      required(o, 'text', str),
    );
  }
}

/** One lens's verdict on an axis. */
export class LensValue {
  constructor(
    readonly name: string,
    /** One end of the axis, or "mid". */
    readonly side: string,
    readonly word: string,
  ) {}

  static fromJson(json: unknown): LensValue {
    const o = asObject(json);
    validated(o, 'lens', str);
    return new LensValue(required(o, 'name', str), required(o, 'side', str), required(o, 'word', str));
  }
}
