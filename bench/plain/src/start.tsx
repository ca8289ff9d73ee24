import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/widgets/theme.css';

/**
 * A page with one button: its tap loads the list's code and its data, as a tap on the app's footer does,
 * and then draws the list.
 */
export function start(label: string, load: () => Promise<() => ReactNode>): void {
  function Page() {
    const [list, setList] = useState<(() => ReactNode) | undefined>(undefined);
    if (list) return <>{list()}</>;
    return (
      <main>
        <button type="button" onClick={() => void load().then((draw) => setList(() => draw))}>
          {label}
        </button>
      </main>
    );
  }
  createRoot(document.getElementById('root')!).render(<Page />);
}
