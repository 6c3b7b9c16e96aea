// The faults the service has been told to show, and how a faulty body is made from a good one.
import { FAULT_BODIES, type Fault, type FaultBody } from './faults';

/** Checks a fault sent to the service; the message says what is wrong with it. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a fault is a JSON object');
  const v = value as Record<string, unknown>;
  const known = ['path', 'status', 'count', 'delayMs', 'body', 'drop', 'retryAfter'];
  const unknown = Object.keys(v).filter((k) => !known.includes(k));
  if (unknown.length) throw new Error(`unknown fault fields: ${unknown.join(', ')}`);
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) throw new Error('path must be a path starting with "/"');
  const whole = (k: string, lo: number, hi: number) => {
    const x = v[k];
    if (x === undefined) return undefined;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < lo || x > hi) throw new Error(`${k} must be a whole number from ${lo} to ${hi}`);
    return x;
  };
  const fault: Fault = { path: v.path };
  const status = whole('status', 100, 599);
  const count = whole('count', 1, 1_000_000);
  const delayMs = whole('delayMs', 0, 120_000);
  if (status !== undefined) fault.status = status;
  if (count !== undefined) fault.count = count;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  const retryAfter = whole('retryAfter', 0, 86_400);
  if (retryAfter !== undefined) fault.retryAfter = retryAfter;
  if (v.body !== undefined) {
    if (!FAULT_BODIES.includes(v.body as FaultBody)) throw new Error(`body must be one of ${FAULT_BODIES.join(', ')}`);
    fault.body = v.body as FaultBody;
  }
  if (v.drop !== undefined) {
    if (v.drop !== true) throw new Error('drop must be true when given');
    fault.drop = true;
  }
  if (fault.status === undefined && fault.body === undefined && !fault.drop && fault.delayMs === undefined) {
    throw new Error('a fault needs at least one of status, body, drop or delayMs');
  }
  return fault;
}

export class FaultSwitch {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path).concat({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for a request to `path` (the longest matching prefix), used up by one. */
  take(path: string): Fault | undefined {
    const match = this.faults.filter((f) => path.startsWith(f.path)).sort((a, b) => b.path.length - a.path.length)[0];
    if (!match) return undefined;
    if (match.count !== undefined) {
      match.count -= 1;
      if (match.count <= 0) this.faults = this.faults.filter((f) => f !== match);
    }
    return match;
  }
}

const HUGE = 5 * 1024 * 1024;

// Numbers become texts and texts numbers, so every record reading the answer rejects it.
function swapTypes(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return Number.isFinite(Number(v)) && v.trim() !== '' ? Number(v) : v.length;
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return v.map(swapTypes);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swapTypes(x)]));
  return v;
}

/** A good JSON answer's text spoiled as asked. */
export function spoil(text: string, how: Exclude<FaultBody, 'html'>): string {
  switch (how) {
    case 'truncated':
      return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    case 'malformed':
      // A comma straight after the opening bracket: no JSON reader takes it.
      return text.replace(/^\s*([[{])/, '$1,');
    case 'wrongTypes': {
      const value = JSON.parse(text) as unknown;
      // An empty list has no values to spoil: an object where a list belongs.
      if (Array.isArray(value) && value.length === 0) return '{}';
      return JSON.stringify(swapTypes(value));
    }
    case 'huge': {
      // Still a good answer, padded to 5 MB: a long field in an object, blank space in a list.
      if (text.startsWith('{')) {
        const pad = `"padding":"${'x'.repeat(HUGE)}"`;
        return text === '{}' ? `{${pad}}` : `{${pad},${text.slice(1)}`;
      }
      return `${text[0]}${' '.repeat(HUGE)}${text.slice(1)}`;
    }
  }
}

export function htmlPage(status: number, title: string): string {
  return (
    `<!DOCTYPE html>\n<html><head><title>${status} ${title}</title></head>` +
    `<body><h1>${title}</h1><p>The server could not complete your request. Please try again later.</p></body></html>\n`
  );
}
