import { lookupKeysOf } from '@/services/google-campaign-adcopy-cache';
import {
  googleCampaignId,
  googleCampaignName,
  googleCampaignOf,
  googleCampaignsOf,
} from '@/services/google-campaign-entry';
import { firstNonEmptyValue, mapFrom } from '@/utils/campaign-values';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { errorText } from './review-rules';

/** What a create request came to. "lost": it was sent, but no answer came that can be believed. */
export type CreateOutcome =
  { kind: 'created'; answer: JsonMap } | { kind: 'refused'; text: string } | { kind: 'lost' };

/** The answer names the campaign it made (an id or a resource name); anything else proves nothing. */
export function isCreatedCampaign(json: unknown): json is JsonMap {
  if (!isMap(json) || json['success'] === false) return false;
  const keys = lookupKeysOf(json);
  return keys.campaignId !== undefined || keys.resourceName !== undefined;
}

/** Reads the create answer: only a 200 naming the new campaign counts as made. */
export function createOutcome(status: number, body: string, reason: string): CreateOutcome {
  let json: unknown;
  if (body.trim() !== '') {
    try {
      json = JSON.parse(body);
    } catch {
      // Not JSON: a refusal shows its status; a 200 proves nothing.
      json = undefined;
    }
  }
  const answer = asMap(json);
  if (status !== 200) return { kind: 'refused', text: errorText(answer, body, reason) };
  if (answer && answer['success'] === false) {
    return { kind: 'refused', text: errorText(answer, '', reason) };
  }
  return isCreatedCampaign(json) ? { kind: 'created', answer: { ...json } } : { kind: 'lost' };
}

/**
 * The campaign a lost create made, found in the campaign list by the name the request carried (the name
 * holds the time of the tap, so no other campaign has it); undefined when the list has none of that name.
 * The result has the keys of a create answer, so the ad copy is filed under the same keys.
 */
export function findCreatedCampaign(listAnswer: unknown, sent: JsonMap): JsonMap | undefined {
  const name = firstNonEmptyValue([sent['campaignName']]);
  if (name === undefined) return undefined;
  for (const entry of googleCampaignsOf(listAnswer) ?? []) {
    const named = [googleCampaignName(entry), firstNonEmptyValue([mapFrom(entry)['campaignName']])];
    if (!named.includes(name)) continue;
    const campaign = googleCampaignOf(entry);
    const resourceName = firstNonEmptyValue([campaign['resourceName'], mapFrom(entry)['resourceName']]);
    return {
      campaignId: googleCampaignId(entry),
      ...(resourceName === undefined ? {} : { resourceName }),
      campaignName: name,
      adContentId: firstNonEmptyValue([mapFrom(entry)['adContentId'], sent['adContentId']]) ?? '',
      campaign: { ...campaign, name: firstNonEmptyValue([campaign['name']]) ?? name },
    };
  }
  return undefined;
}
