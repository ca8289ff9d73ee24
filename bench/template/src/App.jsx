/*
 * Renders one of three screens picked by the `view` state, which begins at 'start'. With a `next`
 * query parameter a timer moves it to the lazily loaded view; the Continue button moves it to the
 * code view. Neither path sets 'start' again, so a repeat run needs a reload.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import reactLogo from './react.svg';
import './App.css';

// The benchmark's counterparts of the app's roads: a next view loaded on demand after a 3 s wait, and a
// button that shows another view once a small request answers.
const Next = lazy(() => import('./Next.jsx'));
/**
 * Only the parameter's presence counts: `?next`, `?next=` and `?next=0` all start the wait.
 */
const waitsForNext = new URLSearchParams(location.search).has('next');

function App() {
  const [count, setCount] = useState(0);
  const [view, setView] = useState('start');

  useEffect(() => {
    if (!waitsForNext) return undefined;
    const timer = setTimeout(() => {
      // Marked before the state change, so time counted from here covers loading and rendering the
      // next view but not the 3 s wait.
      performance.mark('splash-end');
      setView('next');
    }, 3000);
    // Under StrictMode a development build runs this effect twice; without the cleanup both timers
    // would fire and leave two marks.
    return () => clearTimeout(timer);
  }, []);

  async function onContinue() {
    // The view changes only after the body has parsed, so a failed request or invalid JSON leaves
    // the start screen up.
    await (await fetch('./ping.json')).json();
    setView('code');
  }

  if (view === 'next')
    return (
      <Suspense fallback={null}>
        <Next />
      </Suspense>
    );
  if (view === 'code')
    return (
      <main id="code-view">
        <h1>Enter the code</h1>
        <input aria-label="Code" inputMode="numeric" />
      </main>
    );
  return (
    <>
      <div>
        <a href="https://vite.dev" target="_blank" rel="noreferrer">
          <img src="./vite.svg" className="logo" alt="Vite logo" />
        </a>
        <a href="https://react.dev" target="_blank" rel="noreferrer">
          <img src={reactLogo} className="logo react" alt="React logo" />
        </a>
      </div>
      <h1>Vite + React</h1>
      <div className="card">
        <button onClick={() => setCount((count) => count + 1)}>count is {count}</button>
        <p>
          Edit <code>src/App.jsx</code> and save to test HMR
        </p>
        <button onClick={onContinue}>Continue</button>
      </div>
      <p className="read-the-docs">Click on the Vite and React logos to learn more</p>
    </>
  );
}

export default App;
