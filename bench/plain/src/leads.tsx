/*
 * Fetches the list's code and the leads in parallel, then draws them.
 */
import { start } from './start';

start('Leads', async () => {
  const [{ LeadsList }, answer] = await Promise.all([
    import('./leads-list'),
    fetch('/api/me/leads').then((r) => r.json() as Promise<unknown>),
  ]);
  return () => <LeadsList answer={answer} />;
});
