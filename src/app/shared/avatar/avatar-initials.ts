function firstLetter(text: string): string {
  const first = Array.from(text)[0] ?? '';
  const upper = first.toUpperCase();
  // Some letters grow on upper-casing ("ß" → "SS"); an initial stays one letter.
  return Array.from(upper).length === 1 ? upper : first;
}

/** The two initials of a person, or undefined unless both names are given. */
export function avatarInitials(name?: string | null, surname?: string | null): [string, string] | undefined {
  const first = (name ?? '').trim();
  const second = (surname ?? '').trim();
  if (!first || !second) return undefined;
  return [firstLetter(first), firstLetter(second)];
}
