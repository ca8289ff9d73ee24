/*
 * Wraps the full-screen loader with the website generation message and tips, with a tip interval
 * of four seconds.
 */
import { FullScreenLoader } from '@/widgets/loading/full-screen-loader';
import { GENERATION_TIPS, WebsiteTexts } from './website-rules';

export function renderGenerationLoader() {
  return (
    <div className="website-loader">
      <FullScreenLoader message={WebsiteTexts.generating} tips={GENERATION_TIPS} tipIntervalMs={4000} />
    </div>
  );
}
