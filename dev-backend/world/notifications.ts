/** The user's notifications, made from what happened in their world over the last week. */
import { DAY_MS, endMs, type Campaign, type Rec, type World } from './model';
import { indiaDate } from './money';
import { itemName } from './payments';

/** How far back the notification list goes. */
export const NOTIFICATION_DAYS = 7;
/** New leads are told one by one for the newest few only. */
const NEWEST_LEADS = 3;

/**
 * Keeps the time as a number beside the finished record, so the list can be filtered and sorted on
 * it. Only the record leaves notificationsOf.
 */
interface Notice {
  atMs: number;
  record: Rec;
}

const PLATFORM: Record<Campaign['platform'], string> = { google: 'Google', facebook: 'Facebook' };

/**
 * Takes paise and groups digits the Indian way: 645800 becomes ₹6,458.
 */
const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN')}`;

/**
 * The time must be finite: toISOString throws a RangeError on NaN.
 */
function notice(id: string, atMs: number, title: string, message: string, type: string): Notice {
  return { atMs, record: { _id: id, title, message, type, created_at: new Date(atMs).toISOString() } };
}

/**
 * Gives a campaign one notice, for its present state only, so a paused campaign no longer shows
 * its going live. The order matters: finished and paused are ruled out before the change time is
 * read as a resume.
 */
function campaignNotice(c: Campaign, leads: number): Notice {
  const on = PLATFORM[c.platform];
  if (c.state === 'finished') {
    const end = Math.min(endMs(c), c.changedAtMs);
    // The count is told for lead campaigns and for anything on Google; other campaigns end with
    // the bare date.
    const results = c.kind === 'lead' || c.platform === 'google' ? `: ${leads} leads in all` : '';
    return notice(
      `ntf_end_${c.key}`,
      end,
      'Campaign finished',
      `${c.name} ended on ${indiaDate(end)}${results}.`,
      'info',
    );
  }
  if (c.state === 'paused')
    return notice(
      `ntf_pause_${c.key}`,
      c.changedAtMs,
      'Campaign paused',
      `${c.name} is paused on ${on}. Resume it from Campaigns when you are ready.`,
      'warning',
    );
  // Still running but changed after its start, so it was resumed. A change time equal to the start
  // falls through to the live notice.
  if (c.changedAtMs > c.startMs)
    return notice(
      `ntf_resume_${c.key}`,
      c.changedAtMs,
      'Campaign resumed',
      `${c.name} is running again on ${on}.`,
      'info',
    );
  return notice(
    `ntf_live_${c.key}`,
    c.startMs,
    'Campaign is live',
    `${c.name} is now running on ${on}.`,
    'success',
  );
}

function leadName(lead: Rec): string {
  // Leads come nested under lead_data or flat. The null check is needed because typeof null is
  // also 'object'.
  const root =
    typeof lead['lead_data'] === 'object' && lead['lead_data'] !== null ? (lead['lead_data'] as Rec) : lead;
  const fields = Array.isArray(root['field_data']) ? (root['field_data'] as Rec[]) : [];
  const name = fields.find((f) => f['name'] === 'full_name')?.['values'];
  return Array.isArray(name) && typeof name[0] === 'string' ? name[0] : 'Someone';
}

const leadTime = (lead: Rec): number => {
  const root =
    typeof lead['lead_data'] === 'object' && lead['lead_data'] !== null ? (lead['lead_data'] as Rec) : lead;
  // A lead with none of these dates parses '' and gives NaN, which notificationsOf filters out.
  return Date.parse(String(root['created_at'] ?? root['created_time'] ?? lead['created_at'] ?? ''));
};

/** Newest first: payments, campaigns going live, paused, resumed or ending, forecasts made and the newest leads. */
export function notificationsOf(world: World, now: number): Rec[] {
  const since = now - NOTIFICATION_DAYS * DAY_MS;
  const notices: Notice[] = [];
  for (const p of world.payments) {
    notices.push(
      p.status === 'paid'
        ? notice(
            `ntf_pay_${p.paymentId}`,
            p.createdMs,
            'Payment received',
            `${rupees(p.amountPaise)} for the ${p.planLabel} plan of your ${itemName(p)}. Invoice ${p.invoiceNumber} is ready.`,
            'success',
          )
        : notice(
            `ntf_pay_${p.paymentId}`,
            p.createdMs,
            'Payment failed',
            `${rupees(p.amountPaise)} for the ${p.planLabel} plan could not be charged: nothing was taken from your account.`,
            'error',
          ),
    );
  }
  for (const c of world.campaigns) {
    // A campaign paused before its start would otherwise pass the time filter below, as its notice
    // is dated by the change.
    if (c.startMs > now) continue;
    notices.push(campaignNotice(c, world.leads.filter((l) => l['campaign_id'] === c.adsId).length));
  }
  for (const f of world.forecasts) {
    const at = Date.parse(String(f['created_at']));
    notices.push(
      notice(
        `ntf_forecast_${String(f['_id'])}`,
        at,
        'Forecast ready',
        `Your forecast for ${String(f['business_name'] ?? 'your business')} in ${String(f['location'] ?? 'your area')} is ready.`,
        'info',
      ),
    );
  }
  // Undated leads go before the sort, since NaN would upset the comparison. The newest are picked
  // before the week's limit applies, so a quiet week can show fewer than three or none.
  const newest = world.leads
    .map((lead) => ({ lead, at: leadTime(lead) }))
    .filter((l) => Number.isFinite(l.at))
    .sort((a, b) => b.at - a.at)
    .slice(0, NEWEST_LEADS);
  for (const { lead, at } of newest)
    notices.push(
      notice(`ntf_lead_${String(lead['_id'])}`, at, 'New lead', `${leadName(lead)} sent an enquiry.`, 'info'),
    );
  // Both ends of the window count. Dropping times after now also hides records dated in the
  // future.
  return notices
    .filter((n) => n.atMs >= since && n.atMs <= now)
    .sort((a, b) => b.atMs - a.atMs)
    .map((n) => n.record);
}
