export type CelebrationKind = 'birthday' | 'anniversary';

/** What the celebration modal shows. */
export interface CelebrationView {
  kind: CelebrationKind;
  /** The digits of the years, one candle each. */
  years: string[];
  title: string;
  message: string;
  continueLabel: string;
}

/** The modal's context: the view and the way to remove it. */
export interface CelebrationContext extends CelebrationView {
  close(): void;
}

export interface ShownCelebration {
  /** The card the confetti falls over; null when it could not be found. */
  card: HTMLElement | null;
  /** Runs once when the modal has gone, however it was closed. */
  onDismiss(fn: () => void): void;
}

/** Shows the celebration modal (without animation; closed by its button, the backdrop or the back button). */
export interface CelebrationPresenter {
  show(view: CelebrationView): Promise<ShownCelebration>;
}
