/** A picture that cannot be loaded leaves its area to the colour behind it instead of a broken-image mark. */
export function hideBroken(event: Event): void {
  (event.target as HTMLElement).style.visibility = 'hidden';
}
