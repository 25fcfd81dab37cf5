import type { TeamMember, TeamSummary } from '@/app/components/team-requests/team-timeoff';

export interface TeamConsumption {
  /** Widths in pixels of the bar's segments: days taken, approved days still to take, pending days. */
  consumed: number;
  approved: number;
  pending: number;
  /** Approved and pending days as a share of the team's total, in per cent. */
  totalPercentage: number;
}

/** The team bar for a bar `width` pixels wide; a team total of 0 gives figures that are no numbers. */
export function teamConsumption(consumption: TeamSummary['consumption'], width: number): TeamConsumption {
  const c = consumption ?? { total: 0, consumed: 0, futureApproved: 0, pending: 0, totalApproved: 0 };
  const share = (days: number) => (Number(days) * width) / Number(c.total);
  return {
    consumed: share(c.consumed),
    approved: share(c.futureApproved),
    pending: share(c.pending),
    totalPercentage: ((Number(c.pending) + Number(c.totalApproved)) / Number(c.total)) * 100,
  };
}

/** A segment is drawn only for a finite width above 0. */
export const isDrawn = (width: number) => Number.isFinite(width) && width > 0;

/** Members by name, case ignored; letters outside a to z by their character codes. */
export function sortedMembers(members: TeamMember[] | null | undefined): TeamMember[] {
  const key = (member: TeamMember) => (member.employee?.name ?? '').toLowerCase();
  return [...(members ?? [])].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
