/** A badge count as the server sends it: a number, or "+9" for more than nine. */
export type BadgeValue = number | string | null | undefined;

/** The reply of the badges call, kept whole as the application-wide `badges`. */
export interface SectionBadges {
  timeline?: BadgeValue;
  unreadTimeline?: BadgeValue;
  knowledgeCenter?: BadgeValue;
  missingTrackingRecords?: BadgeValue;
  myRequests?: BadgeValue;
  documentsToSign?: BadgeValue;
  requestsAsResponsible?: BadgeValue;
  directory?: BadgeValue;
  teamTimeOffRequests?: BadgeValue;
}

/** The server's form for more than nine, drawn as a wider counter. */
export const isWideBadge = (value: BadgeValue) => value === '+9';
