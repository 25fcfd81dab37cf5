/**
 * Where the module and role formatters read from: the application-wide state first, then the
 * values kept in browser storage across starts ("activeModules", "loggedUser").
 */
export interface AccessSources {
  state: object;
  readStored(key: 'activeModules' | 'loggedUser'): unknown;
}

function pick(sources: AccessSources, field: 'activeModules' | 'loggedUser'): unknown {
  const value = (sources.state as Record<string, unknown>)[field];
  return value != null ? value : sources.readStored(field);
}

export function isModuleActiveFilter(key: string, sources: AccessSources): boolean {
  const modules = pick(sources, 'activeModules');
  return Array.isArray(modules) && modules.includes(key);
}

/** Roles arrive as names or as records with a `name`; both count the same. */
export function isUserAllowedFilter(role: string, sources: AccessSources): boolean {
  const user = pick(sources, 'loggedUser') as { roles?: unknown } | null | undefined;
  const roles = user && typeof user === 'object' ? user.roles : undefined;
  if (!Array.isArray(roles)) return false;
  return roles.some((entry) => (entry && typeof entry === 'object' ? (entry as { name?: unknown }).name : entry) === role);
}
