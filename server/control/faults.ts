/*
 * Holds the failures and delays that tests have asked for and hands them out to matching requests.
 * Adding a rule compiles its path pattern once; taking one looks for the oldest match of its kind
 * and uses it up by one. It only answers which rule applies: sending the error or waiting is left
 * to the caller.
 */
import { compilePathPattern, methodMatches } from './path-pattern.js';

interface RuleMatch {
  method?: string;
  path: string;
  /** How many matching requests the rule still applies to. */
  remaining: number;
}

export interface FailureRule extends RuleMatch {
  id: number;
  kind: 'fail';
  status: number;
  body: unknown;
}

export interface DelayRule extends RuleMatch {
  id: number;
  kind: 'delay';
  ms: number;
}

export type FaultRule = FailureRule | DelayRule;

export interface FaultRules {
  addFailure(rule: { method?: string; path: string; status: number; body?: unknown; times?: number }): FailureRule;
  addDelay(rule: { method?: string; path: string; ms: number; times?: number }): DelayRule;
  /** The first failure rule matching the request, used up by one. */
  takeFailure(method: string, apiPath: string): FailureRule | undefined;
  takeDelay(method: string, apiPath: string): DelayRule | undefined;
  list(): FaultRule[];
  clear(): void;
}

/**
 * Used when a rule names no body: 503 gives the internal server error, 404 the controlled failure.
 */
function defaultFailureBody(status: number): unknown {
  return { status, error: status >= 500 ? 'InternalServerErrorException' : 'ControlledFailureException', message: 'Failure requested through the control route' };
}

export function createFaultRules(): FaultRules {
  let nextId = 1;
  let rules: Array<FaultRule & { pattern: RegExp }> = [];

  function take<K extends FaultRule['kind']>(kind: K, method: string, apiPath: string) {
    // Failures and delays are searched apart, so one request can use up one of each.
    const rule = rules.find((r) => r.kind === kind && methodMatches(r.method, method) && r.pattern.test(apiPath));
    if (!rule) return undefined;
    rule.remaining -= 1;
    // The count returned is what is left after this use; a rule added with `times` 2 returns 1,
    // then 0, and is gone.
    if (rule.remaining <= 0) rules = rules.filter((r) => r !== rule);
    return strip(rule) as Extract<FaultRule, { kind: K }>;
  }

  // Copies the rule without its compiled pattern, so callers cannot change the stored count.
  function strip({ pattern: _pattern, ...rule }: FaultRule & { pattern: RegExp }): FaultRule {
    return rule;
  }

  return {
    addFailure({ method, path, status, body, times = 1 }) {
      // `??` also replaces a null body with the default one.
      const rule: FailureRule = { id: nextId++, kind: 'fail', method, path, status, body: body ?? defaultFailureBody(status), remaining: times };
      rules.push({ ...rule, pattern: compilePathPattern(path) });
      return rule;
    },
    addDelay({ method, path, ms, times = 1 }) {
      const rule: DelayRule = { id: nextId++, kind: 'delay', method, path, ms, remaining: times };
      rules.push({ ...rule, pattern: compilePathPattern(path) });
      return rule;
    },
    takeFailure: (method, apiPath) => take('fail', method, apiPath),
    takeDelay: (method, apiPath) => take('delay', method, apiPath),
    list: () => rules.map(strip),
    clear() {
      rules = [];
    },
  };
}
