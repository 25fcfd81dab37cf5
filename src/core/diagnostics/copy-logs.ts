/*
 * Builds the function that puts the log entries on the clipboard as one text and then confirms it
 * with a short toast.
 */
import type { ClipboardBridge } from '@/core/bridge/clipboard';
import type { PlatformInfo } from '@/core/bridge/platform';
import { formatLogsForClipboard, type LogEntry } from './log-entry';

export interface ShortToast {
  showShortToast(key: string): void;
}

export type CopyLogsToClipboard = (entries: readonly LogEntry[]) => Promise<void>;

/** The debug builds' `copyLogsToClipboard`: only on a real device and with entries. */
export function createCopyLogsToClipboard({
  platform,
  clipboard,
  toastFactory,
}: {
  platform: Pick<PlatformInfo, 'isNative'>;
  clipboard: ClipboardBridge;
  toastFactory: ShortToast;
}): CopyLogsToClipboard {
  return async (entries) => {
    if (!platform.isNative || entries.length === 0) return;
    await clipboard.write(formatLogsForClipboard(entries));
    // Runs only after the write has resolved; a rejected write goes to the caller and no toast
    // appears.
    toastFactory.showShortToast('ToastClipboardMessage');
  };
}
