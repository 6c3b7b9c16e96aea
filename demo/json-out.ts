// The location service writes its real numbers with a fraction even when whole ("GmtOffset":2.0,
// "Value":197.0), unlike the forecast service ("temp": 6). `JSON.stringify` cannot tell the two
// apart, so values wrapped in `Real` are written through a placeholder and patched afterwards.

export class Real {
  constructor(readonly value: number) {}
  toJSON(): string {
    return MARK + realText(this.value);
  }
}

export const real = (value: number) => new Real(value);

const MARK = '\u0000real:';
const MARKED = /"\\u0000real:([^"]*)"/g;

function realText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? s + '.0' : s;
}

export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value);
  return text.includes('\\u0000real:') ? text.replace(MARKED, '$1') : text;
}
