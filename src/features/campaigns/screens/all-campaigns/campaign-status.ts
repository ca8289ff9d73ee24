/**
 * Status words of both platforms and the pause or resume request a card sends. A word is "enabled"
 * (running), "paused" or "finished".
 */
import { FACEBOOK_STATUS_PATH, GOOGLE_STATUS_PATH } from '@/features/campaigns/paths';
import { googleCampaignId } from '@/services/google-campaign-entry';
import {
  doubleFrom,
  firstNonEmptyValue,
  getDateStatus,
  mapFrom,
  normalizeStatusValue,
  type StatusWord,
} from '@/utils/campaign-values';
import { dartText, isMap, type JsonMap } from '@/utils/json-read';

export type Platform = 'facebook' | 'google';

/** The record's "campaign", with "data"[0]."campaign" and then "user_data"."campaign" laid over it. */
export function mergedFacebookCampaign(record: unknown): JsonMap {
  const r = mapFrom(record);
  const merged: JsonMap = { ...mapFrom(r['campaign']) };
  const data = r['data'];
  if (Array.isArray(data) && data.length > 0) Object.assign(merged, mapFrom(mapFrom(data[0])['campaign']));
  Object.assign(merged, mapFrom(mapFrom(r['user_data'])['campaign']));
  return merged;
}

/** The first insight row of the record's first analytics element; undefined when there is none. */
export function firstFacebookInsight(record: unknown): JsonMap | undefined {
  const analytics = mapFrom(record)['ananalytics'];
  if (!Array.isArray(analytics) || analytics.length === 0) return undefined;
  const rows = mapFrom(mapFrom(analytics[0])['adset_insights'])['data'];
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  const row: unknown = rows[0];
  return row === undefined || row === null ? undefined : mapFrom(row);
}

/**
 * A Facebook campaign's word: its status text, but a running one whose stop day has passed is finished;
 * without a status, a passed stop finishes it and otherwise any spend means running.
 */
export function getFacebookCampaignStatus(record: unknown, now?: Date): StatusWord {
  const merged = mergedFacebookCampaign(record);
  const insight = firstFacebookInsight(record);
  const i = insight ?? {};
  const insightStop = firstNonEmptyValue([i['date_stop'], i['stop_time'], i['end_time'], i['end_date']]);
  const word = normalizeStatusValue(
    firstNonEmptyValue([merged['status'], merged['configured_status'], merged['effective_status']]),
  );
  const stop = firstNonEmptyValue([
    merged['date_stop'],
    insightStop,
    merged['stop_time'],
    merged['end_time'],
  ]);
  const past = stop !== undefined && getDateStatus(stop, now) === 'finished';
  if (word) return word === 'enabled' && past ? 'finished' : word;
  if (past) return 'finished';
  return doubleFrom(insight?.['spend']) !== 0 ? 'enabled' : 'paused';
}

export interface StatusChange {
  platform: Platform;
  path: string;
  body:
    | { campaignId: string; newStatus: 'PAUSED' | 'ENABLED' }
    | { campaignId: string; status: 'PAUSED' | 'ACTIVE' };
  /** True when the change pauses the campaign (the snack bar says "Paused"). */
  pausing: boolean;
}

/**
 * The request that flips a campaign: a running one is paused, any other resumed. The platform is the one
 * of the card that was tapped; undefined when the record has no id to send.
 */
export function statusChangeFor(platform: Platform, record: unknown, now?: Date): StatusChange | undefined {
  if (platform === 'facebook') {
    const id = firstNonEmptyValue([mapFrom(record)['_id']]);
    if (id === undefined) return undefined;
    const pausing = getFacebookCampaignStatus(record, now) === 'enabled';
    return {
      platform,
      path: FACEBOOK_STATUS_PATH,
      body: { campaignId: id, status: pausing ? 'PAUSED' : 'ACTIVE' },
      pausing,
    };
  }
  const id = googleCampaignId(record);
  if (id === '') return undefined;
  const raw = mapFrom(mapFrom(record)['campaign'])['status'];
  // Printed, never String(): a record may carry an object with its own "toString".
  const pausing = raw !== undefined && raw !== null && dartText(raw).toLowerCase() === 'enabled';
  return {
    platform,
    path: GOOGLE_STATUS_PATH,
    body: { campaignId: id, newStatus: pausing ? 'PAUSED' : 'ENABLED' },
    pausing,
  };
}

/**
 * The record as the backend now holds it after a change: its status set where the status rules read it
 * (the Facebook campaign, its nested copy and the user's copy), so the list shows it at once and after a
 * restart, before the next fetch.
 */
export function withChangedStatus(record: JsonMap, change: StatusChange): JsonMap {
  if (change.platform === 'google') {
    const body = change.body as { newStatus: string };
    return { ...record, campaign: { ...mapFrom(record['campaign']), status: body.newStatus } };
  }
  const status = (change.body as { status: string }).status;
  const set = (campaign: unknown): JsonMap => {
    const next: JsonMap = { ...mapFrom(campaign), status };
    for (const key of ['configured_status', 'effective_status'])
      if (Object.hasOwn(next, key)) next[key] = status;
    return next;
  };
  const next: JsonMap = { ...record, campaign: set(record['campaign']) };
  const data = record['data'];
  if (Array.isArray(data) && data.length > 0 && isMap(data[0]) && isMap(data[0]['campaign'])) {
    next['data'] = [{ ...data[0], campaign: set(data[0]['campaign']) }, ...data.slice(1)];
  }
  const user = record['user_data'];
  if (isMap(user) && isMap(user['campaign']))
    next['user_data'] = { ...user, campaign: set(user['campaign']) };
  return next;
}

/** Whether two records are the same campaign of a platform: the Google campaign id, the Facebook record id. */
export function sameCampaign(platform: Platform, a: unknown, b: unknown): boolean {
  const id = (r: unknown) =>
    platform === 'google' ? googleCampaignId(r) : (firstNonEmptyValue([mapFrom(r)['_id']]) ?? '');
  const first = id(a);
  return first !== '' && first === id(b);
}
