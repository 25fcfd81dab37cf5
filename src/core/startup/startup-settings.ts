/** The help article on push-notification problems; empty when the build names none. */
export const PUSH_PROBLEMS_URL: string = (import.meta.env.VITE_PUSH_PROBLEMS_URL as string | undefined)?.trim() ?? '';
