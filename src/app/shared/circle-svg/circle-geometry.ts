/** The dash pattern of every ring: a dash and a gap of this length; an arc is set by its offset. */
export const RING_DASH = 280;
/** Under this offset the current-period arc would hide the carried-over one. */
const MIN_OFFSET_WITH_CARRIED = 5;

export interface RingConsumed {
  startingDays?: number | null;
  availableDays?: number | null;
  previousPeriodDays?: number | null;
  previousPeriodRequestedDays?: number | null;
}

export interface RingArcs {
  availableDays: number;
  /** Dash offset of the available days. */
  availableDaysCircleLength: number;
  /** Carried-over days not yet requested. */
  previousPeriodOffset: number;
  previousPeriodOffsetLength: number;
  /** The top arc (colour of the company), or none. */
  availableArc: number | undefined;
  /** The carried-over arc under it, or none. */
  carriedArc: number | undefined;
}

const num = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The arcs of a balance ring; without a total the ratio has no value and a positive balance draws in full. */
export function ringArcs(consumed: RingConsumed | undefined, options: { carried: boolean; minimumOffset: boolean }): RingArcs {
  const starting = num(consumed?.startingDays);
  const availableDays = num(consumed?.availableDays);
  const hasTotal = starting > 0;
  let availableLength = hasTotal ? RING_DASH * (1 - availableDays / starting) : 0;
  const previousPeriodOffset = options.carried ? num(consumed?.previousPeriodDays) - num(consumed?.previousPeriodRequestedDays) : 0;
  const previousPeriodOffsetLength = hasTotal && previousPeriodOffset > 0 ? (previousPeriodOffset / starting) * RING_DASH : 0;
  const showsCarried = hasTotal && previousPeriodOffset > 0;
  if (options.minimumOffset && showsCarried && availableLength < MIN_OFFSET_WITH_CARRIED) availableLength = MIN_OFFSET_WITH_CARRIED;
  return {
    availableDays,
    availableDaysCircleLength: availableLength,
    previousPeriodOffset,
    previousPeriodOffsetLength,
    availableArc: availableDays > 0 ? availableLength + previousPeriodOffsetLength : undefined,
    carriedArc: showsCarried ? availableLength : undefined,
  };
}
