/** An API path as the app names it: without "/api/", leading slashes or query. */
export function apiRelativePath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(/^\/api(?=\/|$)/, '').replace(/^\/+/, '');
}

/**
 * Compiles a path pattern: "*" stands for one path segment or part of it, "**" for anything.
 * "users/login", "/api/users/login" and "/users/login" name the same path.
 */
export function compilePathPattern(pattern: string): RegExp {
  const body = apiRelativePath(pattern)
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

export function methodMatches(ruleMethod: string | undefined, method: string): boolean {
  return !ruleMethod || ruleMethod === '*' || ruleMethod.toUpperCase() === method.toUpperCase();
}
