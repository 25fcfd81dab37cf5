// Fastify answers an unknown method with 404; a strict server says 405 and which methods exist.

interface KnownRoute {
  method: string;
  pattern: RegExp;
}

function compileRouteUrl(url: string): RegExp {
  const body = url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment === '*' ? '.*' : segment.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${body}$`);
}

export function createRouteMethods() {
  const routes: KnownRoute[] = [];
  return {
    add(methods: string | string[], url: string) {
      for (const method of [methods].flat()) routes.push({ method: method.toUpperCase(), pattern: compileRouteUrl(url) });
    },
    /** Methods that exist for this path (HEAD and OPTIONS left out). */
    allowed(path: string): string[] {
      const methods = routes.filter((r) => r.pattern.test(path) && r.method !== 'HEAD' && r.method !== 'OPTIONS').map((r) => r.method);
      return [...new Set(methods)];
    },
  };
}
