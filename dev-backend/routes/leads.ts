import { userCollections } from '../fixtures/me-data';
import { generateLeads } from '../fixtures/leads';
import { RETURNING_MOBILE } from '../fixtures/pune-bakery';
import { json, parseBody, type DevContext, type DevRequest, type DevRoute } from '../types';

/** Leads per page of GET /api/me/leads. */
export const LEADS_PAGE_SIZE = 25;
const GENERATED_LEADS = 2400;
const STATUSES = new Set([
  'new',
  'contacted',
  'qualified',
  'converted',
  'unqualified',
  'authentic',
  'basic',
  'junk',
]);

type Rec = Record<string, unknown>;

function leadsOf(req: DevRequest, ctx: DevContext): Rec[] {
  const data = userCollections(ctx, ctx.user(req)!);
  const box = data.leads as { data: Rec[]; generated?: boolean };
  if (!box.generated && ctx.user(req)!.mobile === RETURNING_MOBILE) {
    box.data = [...box.data, ...generateLeads(GENERATED_LEADS)];
    box.generated = true;
  }
  return box.data;
}

/**
 * The lead inbox: GET /api/me/leads?page=N (1-based, LEADS_PAGE_SIZE a page; no page is page 1) answers
 * {success, page, totalPages, data}; POST /api/me/leads/update {leadId, status, notes} changes what it serves next.
 */
export const leadRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/api/me/leads',
    auth: true,
    handler: (req, ctx) => {
      const leads = leadsOf(req, ctx);
      const asked = Number(req.query.get('page') ?? '1');
      const page = Number.isInteger(asked) && asked > 0 ? asked : 1;
      const totalPages = Math.max(1, Math.ceil(leads.length / LEADS_PAGE_SIZE));
      const start = (page - 1) * LEADS_PAGE_SIZE;
      return json(200, {
        success: true,
        page,
        totalPages,
        data: leads.slice(start, start + LEADS_PAGE_SIZE),
      });
    },
  },
  {
    method: 'POST',
    path: '/api/me/leads/update',
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      if (typeof body !== 'object' || body === null)
        return json(400, { success: false, message: 'Invalid JSON body' });
      const { leadId, status, notes } = body as Rec;
      if (typeof leadId !== 'string' || typeof status !== 'string' || !STATUSES.has(status.toLowerCase())) {
        return json(422, { success: false, message: 'leadId and a known status are required' });
      }
      const lead = leadsOf(req, ctx).find((l) => l['_id'] === leadId);
      if (!lead) return json(404, { success: false, message: 'Lead not found' });
      lead['status'] = status;
      if (typeof notes === 'string') lead['notes'] = notes;
      const timeLine = Array.isArray(lead['time_line']) ? (lead['time_line'] as Rec[]) : [];
      lead['time_line'] = [
        ...timeLine,
        { date: new Date().toISOString(), status, notes: typeof notes === 'string' ? notes : '' },
      ];
      ctx.say(
        `lead ${leadId} updated: status=${status}, notes ${typeof notes === 'string' ? notes.length : 0} chars`,
      );
      return json(200, { success: true, data: lead });
    },
  },
];
