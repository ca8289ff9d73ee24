import type { Rec } from '../world/model';
import { worldOf } from '../world/world';
import { json, parseBody, type DevRoute } from '../types';
import { LEADS_PATH, LEAD_UPDATE_PATH } from '../../src/features/leads/paths';

/** Leads per page of GET /api/me/leads, unless the request asks for another "limit". */
export const LEADS_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;

/** The working statuses of the lead screens. */
export const LEAD_STATUSES = ['new', 'contacted', 'qualified', 'converted', 'unqualified'] as const;

const whole = (value: string | null, fallback: number) => {
  const n = Number(value ?? '');
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

const statusOf = (lead: Rec) => String(lead['status'] ?? '').toLowerCase();

/**
 * The lead inbox: GET /api/me/leads?page=N&status=S&limit=L (page 1-based, no page is page 1; a status
 * narrows the list before it is paged) answers {success, page, totalPages, total, data};
 * POST /api/me/leads/update {leadId, status, notes} changes the lead and adds a timeline entry for it.
 */
export const leadRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: LEADS_PATH,
    auth: true,
    handler: (req, ctx) => {
      const all = worldOf(ctx, ctx.user(req)!).leads;
      const status = (req.query.get('status') ?? '').trim().toLowerCase();
      const leads = status === '' || status === 'all' ? all : all.filter((l) => statusOf(l) === status);
      const size = Math.min(whole(req.query.get('limit'), LEADS_PAGE_SIZE), MAX_PAGE_SIZE);
      const page = whole(req.query.get('page'), 1);
      const totalPages = Math.max(1, Math.ceil(leads.length / size));
      const start = (page - 1) * size;
      return json(200, {
        success: true,
        page,
        totalPages,
        total: leads.length,
        data: leads.slice(start, start + size),
      });
    },
  },
  {
    method: 'POST',
    path: LEAD_UPDATE_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      if (typeof body !== 'object' || body === null)
        return json(400, { success: false, message: 'Invalid JSON body' });
      const { leadId, status, notes } = body as Rec;
      if (
        typeof leadId !== 'string' ||
        typeof status !== 'string' ||
        !(LEAD_STATUSES as readonly string[]).includes(status.trim().toLowerCase())
      ) {
        return json(422, { success: false, message: 'leadId and a known status are required' });
      }
      const lead = worldOf(ctx, ctx.user(req)!).leads.find((l) => l['_id'] === leadId);
      if (!lead) return json(404, { success: false, message: 'Lead not found' });
      const now = new Date().toISOString();
      const statusChanged = statusOf(lead) !== status.trim().toLowerCase();
      const newNotes = typeof notes === 'string' ? notes.trim() : undefined;
      const notesChanged = newNotes !== undefined && newNotes !== String(lead['notes'] ?? '').trim();
      const timeLine = Array.isArray(lead['time_line']) ? (lead['time_line'] as Rec[]) : [];
      // One entry per change, dated now: a new status, new notes, or both.
      if (statusChanged || notesChanged)
        lead['time_line'] = [
          ...timeLine,
          { date: now, status: status.trim(), ...(notesChanged ? { notes: newNotes } : {}) },
        ];
      lead['status'] = status.trim();
      if (newNotes !== undefined) lead['notes'] = newNotes;
      ctx.say(
        `lead ${leadId} updated: status ${statusChanged ? 'changed' : 'kept'}, notes ${newNotes?.length ?? 0} chars`,
      );
      return json(200, { success: true, data: lead });
    },
  },
];
