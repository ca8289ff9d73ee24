/**
 * The six status-by-platform buckets of the campaign timeline, in their fixed order, and the choice of the
 * selected bucket. Status words are computed once per list snapshot (`CampaignSnapshot`), not per redraw.
 */
import { getGoogleCampaignStatus } from '@/services/google-campaign-entry';
import type { StatusWord } from '@/utils/campaign-values';
import type { JsonMap } from '@/utils/json-read';
import { getFacebookCampaignStatus } from './campaign-status';

/** 0 Running, 1 Paused, 2 Finished. */
export type StatusIndex = 0 | 1 | 2;
/** 0 Facebook, 1 Google. */
export type PlatformIndex = 0 | 1;

export interface Bucket {
  status: StatusIndex;
  platform: PlatformIndex;
}

export const STATUS_WORDS: Record<StatusIndex, StatusWord> = { 0: 'enabled', 1: 'paused', 2: 'finished' };
export const STATUS_LABELS: Record<StatusIndex, string> = { 0: 'Running', 1: 'Paused', 2: 'Finished' };
export const PLATFORM_NAMES: Record<PlatformIndex, string> = { 0: 'Facebook', 1: 'Google' };

export const TIMELINE_BUCKET_ORDER: readonly Bucket[] = [
  { status: 0, platform: 0 },
  { status: 0, platform: 1 },
  { status: 1, platform: 0 },
  { status: 1, platform: 1 },
  { status: 2, platform: 0 },
  { status: 2, platform: 1 },
];

export const bucketKey = (status: number, platform: number) => `${status}-${platform}`;
export const bucketTitle = (b: Bucket) => `${PLATFORM_NAMES[b.platform]} ${STATUS_LABELS[b.status]}`;

export function bucketOrderIndex(status: number, platform: number): number {
  const i = TIMELINE_BUCKET_ORDER.findIndex((b) => b.status === status && b.platform === platform);
  return i < 0 ? 0 : i;
}

export function asStatusIndex(value: unknown): StatusIndex | undefined {
  return value === 0 || value === 1 || value === 2 ? value : undefined;
}
export function asPlatformIndex(value: unknown): PlatformIndex | undefined {
  return value === 0 || value === 1 ? value : undefined;
}

/** One campaign with the word it had when its list was applied. */
export interface TimelineItem {
  platform: PlatformIndex;
  record: JsonMap;
  word: StatusWord;
}

/**
 * Both lists with every campaign's status word, grouped into the buckets in timeline order. Made once per
 * applied pair of lists; counting, bucketing, drawing and scroll sync all read it.
 */
export class CampaignSnapshot {
  readonly buckets: ReadonlyMap<string, readonly TimelineItem[]>;
  readonly runningCount: number;
  readonly pausedCount: number;
  readonly finishedCount: number;

  constructor(
    readonly facebook: readonly JsonMap[],
    readonly google: readonly JsonMap[],
    now?: Date,
  ) {
    const buckets = new Map<string, TimelineItem[]>();
    for (const b of TIMELINE_BUCKET_ORDER) buckets.set(bucketKey(b.status, b.platform), []);
    const counts = { enabled: 0, paused: 0, finished: 0 };
    const add = (platform: PlatformIndex, record: JsonMap, word: StatusWord) => {
      counts[word]++;
      const status = word === 'enabled' ? 0 : word === 'paused' ? 1 : 2;
      buckets.get(bucketKey(status, platform))?.push({ platform, record, word });
    };
    for (const record of facebook) add(0, record, getFacebookCampaignStatus(record, now));
    for (const record of google) add(1, record, getGoogleCampaignStatus(record, now));
    this.buckets = buckets;
    this.runningCount = counts.enabled;
    this.pausedCount = counts.paused;
    this.finishedCount = counts.finished;
  }

  static readonly empty = new CampaignSnapshot([], []);

  count(status: number, platform: number): number {
    return this.buckets.get(bucketKey(status, platform))?.length ?? 0;
  }

  itemsOf(bucket: Bucket): readonly TimelineItem[] {
    return this.buckets.get(bucketKey(bucket.status, bucket.platform)) ?? [];
  }

  /** The non-empty buckets in timeline order. */
  activeBuckets(): Bucket[] {
    return TIMELINE_BUCKET_ORDER.filter((b) => this.count(b.status, b.platform) > 0);
  }

  /** The first non-empty bucket from the requested one on, wrapping round to the start; none when all are empty. */
  nextAvailableBucket(platform: number, status: number): Bucket | undefined {
    const start = bucketOrderIndex(status, platform);
    for (let step = 0; step < TIMELINE_BUCKET_ORDER.length; step++) {
      const b = TIMELINE_BUCKET_ORDER[(start + step) % TIMELINE_BUCKET_ORDER.length] as Bucket;
      if (this.count(b.status, b.platform) > 0) return b;
    }
    return undefined;
  }

  /** The requested bucket when it has campaigns, else the next one that has; unchanged when none has. */
  resolvedSelection(platform: PlatformIndex, status: StatusIndex): Bucket {
    if (this.count(status, platform) > 0) return { status, platform };
    return this.nextAvailableBucket(platform, status) ?? { status, platform };
  }
}
