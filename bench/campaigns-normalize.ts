/**
 * How the campaign list's data work grows with the number of campaigns: normalising Facebook records and
 * computing every status word, for 50 and for 5,000 campaigns of each platform. The time per campaign
 * should stay about the same (a ratio near 100 for 100 times the campaigns).
 *
 *   npx tsx bench/campaigns-normalize.ts
 */
import { Settings } from '../src/platform/settings/settings';
import { logCapability } from '../src/platform/log/log';
import { extractFacebookCampaigns } from '../src/features/campaigns/screens/all-campaigns/facebook-normalize';
import { CampaignSnapshot } from '../src/features/campaigns/screens/all-campaigns/timeline-rules';

Settings.loadFromText('BASE_URL=https://api.example.in');
logCapability.set({ debug: () => {} });

const DAY = 86_400_000;
/**
 * Gives the UTC date `offset` days from now as YYYY-MM-DD. The fixtures count from the day of the
 * run, so their mix of past and future dates stays the same whenever this runs.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);
/**
 * Five statuses against three record shapes: shape 0 gets i = 0, 3, 6, 9, 12, which pick indexes
 * 0, 3, 1, 4, 2, so it meets them all.
 */
const statuses = ['ACTIVE', 'PAUSED', 'ARCHIVED', 'INACTIVE', ''];

function facebookEntry(i: number): Record<string, unknown> {
  const shape = i % 3;
  // Start day and run length cycle separately, giving both live and expired spans: i = 1 started
  // yesterday for 11 days, i = 37 started 37 days ago for 17. The record lists creatives 1 and 3
  // out of the product's three.
  const base: Record<string, unknown> = {
    _id: `fbc_${i}`,
    start_time: `${day(-(i % 40))}T00:00:00+0530`,
    run_days: 10 + (i % 30),
    adcreatives_id: [`cr_${i}_1`, `cr_${i}_3`],
    forcasting_id: {
      _id: `fc_${i}`,
      location: 'Kothrud, Pune',
      forecast_data: {
        data: { daily_budget: 50000 },
        facebookResponse: [
          {
            deliveryEstimate: { upper: { impressions: 9000 + i, reach: 4000 } },
            deliveryEstimateTotle: [{ daily_outcomes_curve: [{ actions: 3 }, { actions: 9, spend: 500 }] }],
          },
        ],
      },
      products_id: {
        name: 'Diwali Gift Boxes',
        adcreatives: [1, 2, 3].map((n) => ({
          _id: `cr_${i}_${n}`,
          status: n === 2 ? 'complete' : 'draft',
          headline: `Gift box ${n}`,
          primary_text: 'Fresh kaju katli and ladoo, packed for gifting in Pune.',
          image_generated_name: `gift-${i}-${n}.png`,
        })),
      },
    },
  };
  if (shape === 0) {
    base['campaign'] = {
      id: `12021${i}`,
      status: statuses[i % statuses.length],
      stop_time: `${day(5 - (i % 20))}`,
    };
    base['ananalytics'] = [
      { adset_insights: { data: [{ spend: String(i % 7), impressions: '1200', date_stop: day(3) }] } },
    ];
  } else if (shape === 1) {
    base['campaign_name'] = `Campaign ${i}`;
    base['spend'] = String(i % 5);
    base['reach'] = '800';
  } else {
    base['data'] = [{ campaign: { status: statuses[(i + 1) % statuses.length] } }];
  }
  return base;
}

function googleEntry(i: number): Record<string, unknown> {
  // Every fourth record has no `status` key at all; the others cycle by i % 3, so i = 1 is PAUSED,
  // 2 REMOVED, 3 ENABLED, and 4 has none.
  return {
    campaign: {
      id: String(21458796300 + i),
      name: `campaign-${i}`,
      ...(i % 4 === 0 ? {} : { status: ['ENABLED', 'PAUSED', 'REMOVED'][i % 3] }),
      endDate: day(10 - (i % 30)),
    },
    metrics: { impressions: '12480', costMicros: '4385000000' },
    campaignBudget: { amountMicros: '500000000' },
  };
}

function run(n: number): { ms: number; words: number } {
  const facebook = Array.from({ length: n }, (_, i) => facebookEntry(i));
  const google = Array.from({ length: n }, (_, i) => googleEntry(i));
  // The clock starts once the records are built, so generating them is not timed.
  const started = performance.now();
  const records = extractFacebookCampaigns({ campaigns: facebook });
  const snapshot = new CampaignSnapshot(records, google);
  const ms = performance.now() - started;
  return { ms, words: snapshot.runningCount + snapshot.pausedCount + snapshot.finishedCount };
}

/**
 * Sorts a copy, leaving the caller's array as it was. An even count gives the upper middle value
 * ([1, 2, 3, 4] gives 3) and an empty array gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// Warm the code up so the small run is not measured cold.
for (let i = 0; i < 5; i++) run(500);

const small = median(Array.from({ length: 21 }, () => run(50).ms));
const large = median(Array.from({ length: 7 }, () => run(5000).ms));
const ratio = large / small;
console.log(`50 campaigns per platform:    ${small.toFixed(2)} ms (median of 21)`);
console.log(`5,000 campaigns per platform: ${large.toFixed(2)} ms (median of 7)`);
console.log(`ratio 5,000 / 50: ${ratio.toFixed(1)} (100 is linear)`);
// Each run handles both platforms, so the divisors are 100 and 10,000 campaigns: 2 ms for the
// small run is 2 × 1000 / 100 = 20 µs each.
console.log(
  `per campaign: ${((small * 1000) / 100).toFixed(1)} µs at 50, ${((large * 1000) / 10000).toFixed(1)} µs at 5,000`,
);
