import type { ReactNode } from 'react';

/**
 * A fixed icon element drawn exactly as lucide-react draws it (attributes in lucide's own order, so the markup
 * is the same as the component's). Long lists build a card every few frames; a fixed element skips the icon
 * component's per-use work and one element serves every card.
 */
export function strokedIcon(size: number, className: string, shapes: ReactNode) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
    >
      {shapes}
    </svg>
  );
}
