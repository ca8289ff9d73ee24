import type { Entry, Navigator } from '@/navigation/navigator';
import { FullScreenLoader } from '@/widgets/loading/full-screen-loader';
import s from './forecast.module.css';

export const GENERATING_MESSAGE = 'Generating Your Ad...';

/** One list object for every draw, so the tips rotate without starting over. */
export const GENERATING_TIPS: readonly string[] = Object.freeze([
  'Test creatives before increasing budget.',
  'CTR improves when visuals match the headline.',
  'High reach means nothing without engagement.',
  'Strong hooks = lower cost per click.',
  "Pause what's not converting. Scale what is.",
  'Ads fail fast. Learn faster.',
  'AI amplifies strategy - it does not replace it.',
  'Better inputs create better AI outputs.',
  'Let AI analyze. You decide.',
  'AI spots patterns humans miss.',
  'Data + creativity = winning ads.',
  'AI learns faster when campaigns are consistent.',
  'Every great brand started with one test ad.',
  "Don't wait for perfect. Launch and learn.",
  'Marketing is a game of iteration.',
  'Small optimizations create big results.',
  'Your next ad could be the winner.',
  'Progress beats perfection.',
]);

export interface LoaderHandle {
  /** Closes this loader only; nothing when it has already gone. */
  close(): void;
}

/** The loader over the whole screen while the ad copy is written; a tap outside does not close it. */
export function showGeneratingLoader(navigator: Navigator): LoaderHandle {
  void navigator.showDialog(
    {
      render: () => (
        <div className={s['forecast-loader']}>
          <FullScreenLoader message={GENERATING_MESSAGE} tips={GENERATING_TIPS} tipIntervalMs={4000} />
        </div>
      ),
    },
    { barrierDismissible: false, barrierColor: 'transparent', label: GENERATING_MESSAGE },
  );
  const entry: Entry | undefined = navigator.top;
  return {
    close() {
      // Removing by entry, never by popping, so a screen or sheet above or below is left alone.
      if (entry && navigator.entries.includes(entry)) navigator.removeEntry(entry);
    },
  };
}
