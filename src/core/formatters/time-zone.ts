interface TimeZoneSources {
  Temporal?: { Now?: { timeZoneId?: () => string } };
  Intl: { DateTimeFormat: () => { resolvedOptions(): { timeZone?: string } } };
}

/**
 * The device's IANA time-zone name. Where the engine has `Temporal` its answer comes without
 * building a date formatter, whose first use loads the engine's locale data (a long task at start).
 */
export function deviceTimeZone(sources: TimeZoneSources = globalThis as unknown as TimeZoneSources): string {
  const fromTemporal = sources.Temporal?.Now?.timeZoneId?.();
  if (fromTemporal) return fromTemporal;
  return sources.Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
