import type { ReactNode } from 'react';
import type { Entry, Navigator } from '@/navigation/navigator';

/** A dialog the user cannot dismiss (barrier taps and the system back do nothing), closed by its handle. */
export interface BlockingDialog {
  readonly open: boolean;
  /** Closes this dialog only, once, and only while it is still open; whatever is above stays. */
  close(): void;
}

export function showBlockingDialog(navigator: Navigator, label: string, content: ReactNode): BlockingDialog {
  void navigator.showDialog({ render: () => content }, { barrierDismissible: false, label });
  const entry: Entry | undefined = navigator.top;
  let closed = false;
  return {
    get open() {
      return !closed && entry !== undefined && navigator.entries.includes(entry);
    },
    close() {
      if (closed || !entry) return;
      closed = true;
      if (navigator.entries.includes(entry)) navigator.removeEntry(entry);
    },
  };
}
