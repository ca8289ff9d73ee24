/*
 * Draws the full-screen wait shown while a landing page is generated, changing its tips at a
 * four-second interval.
 */
import { FullScreenLoader } from '@/widgets/loading/full-screen-loader';
import { GENERATION_TIPS, WebsiteTexts } from './website-rules';
import s from './google-add-your-website.module.css';

export function renderGenerationLoader() {
  return (
    <div className={s['website-loader']}>
      <FullScreenLoader message={WebsiteTexts.generating} tips={GENERATION_TIPS} tipIntervalMs={4000} />
    </div>
  );
}
