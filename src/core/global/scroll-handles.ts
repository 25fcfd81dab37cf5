/**
 * Named scroll areas ("inboxContentScroll"): a screen registers its content's scroll position
 * under a name while it lives, and shared code reads it by that name.
 */
export interface ScrollHandles {
  register(name: string, scrollTop: () => number): () => void;
  scrollTop(name: string): number | undefined;
}

export function createScrollHandles(): ScrollHandles {
  const handles = new Map<string, () => number>();
  return {
    register(name, scrollTop) {
      handles.set(name, scrollTop);
      return () => {
        if (handles.get(name) === scrollTop) handles.delete(name);
      };
    },
    scrollTop: (name) => handles.get(name)?.(),
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    scrollHandles: ScrollHandles;
  }
}
