/*
 * Lists a user's Google campaigns and changes the status of one campaign on either platform. Every
 * handler narrows the body to a record, takes the world of the signed-in user and works on the
 * campaigns found there. The two status handlers run the same checks in the same order: a
 * malformed request gives 400, an unknown id 404 and an ended campaign 409. The state is changed
 * only after all three have passed.
 */
import { isRec, type Rec } from '../world/model';
import { campaignRecords, findCampaign, setCampaignState, worldOf } from '../world/world';
import { json, parseBody, type DevRequest, type DevRoute } from '../types';
import { GOOGLE_CAMPAIGN_LIST_PATH } from '../../src/features/google/paths';
import { FACEBOOK_STATUS_PATH, GOOGLE_STATUS_PATH } from '../../src/features/campaigns/paths';

/**
 * A body that is not a record becomes undefined, so the handlers can read fields with ?. and let
 * their own checks answer 400.
 */
function body(req: DevRequest): Rec | undefined {
  const value = parseBody(req);
  return isRec(value) ? value : undefined;
}

/**
 * The Google campaign list and both platforms' pause or resume. A pause or resume changes the campaign in
 * the user's world, so the lists, the home and the notifications all read the new status.
 */
export const campaignRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: GOOGLE_CAMPAIGN_LIST_PATH,
    auth: true,
    handler: (req, ctx) => {
      const sent = body(req);
      // The id has to be present, but it does not choose the list: the campaigns come from the
      // session's user.
      if (!sent || typeof sent['userId'] !== 'string') {
        return json(400, { success: false, message: 'userId is required' });
      }
      return json(200, { success: true, campaigns: campaignRecords(worldOf(ctx, ctx.user(req)!), 'google') });
    },
  },
  {
    method: 'POST',
    path: GOOGLE_STATUS_PATH,
    auth: true,
    handler: (req, ctx) => {
      const sent = body(req);
      const id = sent?.['campaignId'];
      const status = sent?.['newStatus'];
      if (typeof id !== 'string' || (status !== 'PAUSED' && status !== 'ENABLED')) {
        return json(400, {
          success: false,
          message: 'campaignId and newStatus (PAUSED or ENABLED) are required',
        });
      }
      const campaign = findCampaign(worldOf(ctx, ctx.user(req)!), 'google', id);
      if (!campaign) return json(404, { success: false, message: 'Campaign not found' });
      // Finished is a final state: without this check a resume would set an ended campaign running
      // again.
      if (campaign.state === 'finished')
        return json(409, { success: false, message: 'This campaign has ended and cannot be changed' });
      // Google's words are mapped to the world's own states, paused and running, which both
      // platforms share. The current time is passed along with the change.
      setCampaignState(campaign, status === 'PAUSED' ? 'paused' : 'running', Date.now());
      ctx.say(`Google campaign status set to ${status}`);
      return json(200, { success: true, campaignId: id, status });
    },
  },
  {
    method: 'POST',
    path: FACEBOOK_STATUS_PATH,
    auth: true,
    handler: (req, ctx) => {
      const sent = body(req);
      const id = sent?.['campaignId'];
      const status = sent?.['status'];
      if (typeof id !== 'string' || (status !== 'PAUSED' && status !== 'ACTIVE')) {
        return json(400, {
          success: false,
          message: 'campaignId and status (PAUSED or ACTIVE) are required',
        });
      }
      // The platform is part of the search, so a Google id sent here is looked up among Facebook
      // campaigns.
      const campaign = findCampaign(worldOf(ctx, ctx.user(req)!), 'facebook', id);
      if (!campaign) return json(404, { success: false, message: 'Campaign not found' });
      if (campaign.state === 'finished')
        return json(409, { success: false, message: 'This campaign has ended and cannot be changed' });
      setCampaignState(campaign, status === 'PAUSED' ? 'paused' : 'running', Date.now());
      ctx.say(`Facebook campaign status set to ${status}`);
      return json(200, { success: true, campaignId: id, status });
    },
  },
];
