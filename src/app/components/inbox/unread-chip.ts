import type { Translator } from '@/core/i18n';

/** The number the unread chip shows at most; above it the chip reads "+9" with the plural wording. */
export const UNREAD_CHIP_MAX = 9;

export function unreadChipText(translator: Pick<Translator, 'instant'>, totalUnread: number): string {
  if (totalUnread <= UNREAD_CHIP_MAX) return translator.instant('inbox.unreadChip', { num: totalUnread }, { messageformat: true });
  // The plural needs a number; the wording of ten is the plural one, and its figure gives way to "+9".
  return translator.instant('inbox.unreadChip', { num: UNREAD_CHIP_MAX + 1 }, { messageformat: true }).replace(String(UNREAD_CHIP_MAX + 1), `+${UNREAD_CHIP_MAX}`);
}
