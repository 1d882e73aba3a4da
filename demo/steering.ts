// Faults that tests provoke on purpose: a rule changes the answers to the
// requests whose path (pathname and query) starts with the rule's path.

export type SteerRule = {
  path: string;
  delayMs?: number;
  status?: number;
  /** The charset that content-type declares ("" declares none); the body stays UTF-8. */
  charset?: string;
  /** Replaces the body with this text, sent as UTF-8. */
  body?: string;
  /** Replaces the body with these bytes, so a test can send what no text encodes (invalid UTF-8, say). */
  bodyBase64?: string;
  /** Applies to this many matching requests, then the rule is dropped; default: all. */
  times?: number;
  /** Leaves out Access-Control-Allow-Origin, as a host that knows nothing of CORS: a browser's fetch cannot read the answer. */
  withoutCors?: boolean;
};

const OPTIONAL_FIELDS = {
  delayMs: 'number',
  status: 'number',
  charset: 'string',
  body: 'string',
  bodyBase64: 'string',
  times: 'number',
  withoutCors: 'boolean',
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Checks a rule that came from outside (the HTTP control route or a test). */
export function parseSteerRule(value: unknown): SteerRule {
  if (typeof value !== 'object' || value === null) throw new TypeError('a steer rule is an object');
  const rule = value as Record<string, unknown>;
  if (typeof rule.path !== 'string') throw new TypeError('a steer rule needs a path');
  for (const [key, kind] of Object.entries(OPTIONAL_FIELDS)) {
    if (rule[key] !== undefined && typeof rule[key] !== kind) throw new TypeError(`${key} must be a ${kind}`);
  }
  const { status, times, body, bodyBase64 } = rule;
  if (body !== undefined && bodyBase64 !== undefined) throw new TypeError('a steer rule has body or bodyBase64, not both');
  if (typeof bodyBase64 === 'string' && !BASE64.test(bodyBase64)) throw new TypeError('bodyBase64 must be base64');
  if (typeof status === 'number' && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new TypeError('status must be an HTTP status code');
  }
  if (typeof times === 'number' && !(Number.isInteger(times) && times >= 1)) {
    throw new TypeError('times must be a positive integer');
  }
  return rule as SteerRule;
}

export class Steering {
  // Newest first, so the rule added last wins.
  private rules: { rule: SteerRule; left: number }[] = [];

  add(rule: SteerRule): void {
    this.rules.unshift({ rule, left: rule.times ?? Infinity });
  }

  reset(): void {
    this.rules = [];
  }

  /** The rule for a request path, if any, counting the use against its times. */
  take(path: string): SteerRule | undefined {
    const entry = this.rules.find(({ rule }) => path.startsWith(rule.path));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left === 0) this.rules = this.rules.filter((other) => other !== entry);
    return entry.rule;
  }
}
