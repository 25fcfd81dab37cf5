/**
 * Named scroll areas ("inboxContentScroll"): a screen registers its content's scroll position
 * under a name while it lives, and shared code reads it by that name.
 */
export interface ScrollHandles {
  register(name: string, scrollTop: () => number): () => void;
  scrollTop(name: string): number | undefined;
  /** A scroll area that shared code moves (a conversation scrolled to its newest message). */
  registerControl(name: string, control: ScrollControl): () => void;
  get(name: string): ScrollControl | undefined;
}

export interface ScrollControl {
  resize(): void;
  scrollBottom(animate: boolean): void;
  /** The area stands at its end. */
  isAtBottom(): boolean;
}

export function createScrollHandles(): ScrollHandles {
  const handles = new Map<string, () => number>();
  const controls = new Map<string, ScrollControl>();
  return {
    registerControl(name, control) {
      controls.set(name, control);
      return () => {
        if (controls.get(name) === control) controls.delete(name);
      };
    },
    get: (name) => controls.get(name),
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
