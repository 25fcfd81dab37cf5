/**
 * Keeps a list at its end while its content grows after it was scrolled there (quotes, mentions,
 * files and pictures are drawn a moment later), until the user scrolls away from the end.
 */
export function createStickToBottom(scroller: () => HTMLElement | null) {
  let pinned = false;
  let height = 0;
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => follow());
  let observed: Element | undefined;

  function follow(): void {
    const element = scroller();
    if (!element) return;
    if (pinned) element.scrollTop = element.scrollHeight;
    height = element.scrollHeight;
  }

  return {
    /** Scrolls to the end and stays there. */
    pin(): void {
      pinned = true;
      follow();
    },
    /** A scroll without a change of the content's height is the user's. */
    onScroll(): void {
      const element = scroller();
      if (!element) return;
      if (element.scrollHeight !== height) {
        height = element.scrollHeight;
        return;
      }
      pinned = element.scrollHeight - element.clientHeight - element.scrollTop < 2;
    },
    observe(content: Element | undefined): void {
      if (content === observed) return;
      if (observed) observer?.unobserve(observed);
      observed = content;
      if (content) observer?.observe(content);
    },
    stop(): void {
      observer?.disconnect();
    },
  };
}
