/** The reply of every paged list endpoint. */
export interface PageReply<T> {
  content: T[];
  totalElements: number;
  totalPages: number;
  last: boolean;
  numberOfElements: number;
}

/** Whether a list should ask for the page after `page`, given that page's reply. */
export function hasMorePages(reply: Pick<PageReply<unknown>, 'totalPages' | 'last'>, page: number): boolean {
  return page < reply.totalPages - 1 && reply.last !== true;
}
