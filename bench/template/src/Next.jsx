/**
 * Static view that App.jsx loads through `lazy`, which needs a default export.
 */
export default function Next() {
  return (
    <main id="next-view">
      <h1>Welcome back</h1>
      <p>The view after the wait.</p>
    </main>
  );
}
