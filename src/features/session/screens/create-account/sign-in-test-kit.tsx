import { render } from '@testing-library/react';
import type { Navigator } from '@/navigation/navigator';

/** The message of the "Error" dialog on top of the navigator, if one is open. */
export function dialogText(navigator: Navigator): string | undefined {
  const top = navigator.top;
  if (top?.kind !== 'dialog' || !top.render) return undefined;
  const { container, unmount } = render(<>{top.render(() => {})}</>);
  const title = container.querySelector('.alert-dialog-title')?.textContent;
  const text = container.querySelector('.alert-dialog-message')?.textContent ?? undefined;
  unmount();
  return title === 'Error' ? text : undefined;
}
