import { isMap, scalarText } from '@/utils/json-read';

/** One page as the popup lists it; `name` is undefined when the backend sent none. */
export interface FacebookPageEntry {
  id: string;
  name: string | undefined;
}

/** A page's id: a text or number that is not blank; a map's JSON text never passes for one. */
function pageId(page: unknown): string | undefined {
  const id = isMap(page) ? scalarText(page['id']) : undefined;
  return id === undefined || id.trim() === '' ? undefined : id;
}

/**
 * The pages of a backend answer: one entry per element of a list, or undefined when the answer is not a
 * list of pages (each a map with an id), so a wrong answer is told from a user without pages.
 */
export function readPages(answer: unknown): FacebookPageEntry[] | undefined {
  if (!Array.isArray(answer) || !answer.every((page) => pageId(page) !== undefined)) return undefined;
  const seen = new Set<string>();
  const pages: FacebookPageEntry[] = [];
  for (const page of answer as unknown[]) {
    const id = pageId(page) ?? '';
    if (seen.has(id)) continue;
    seen.add(id);
    // A name that is no text (a map, a list) shows as "Unnamed Page".
    pages.push({ id, name: isMap(page) ? scalarText(page['name']) : undefined });
  }
  return pages;
}

/** The pages of the login callback's answer, under "pages"; undefined when it holds no list of pages. */
export function pagesOfCallback(answer: unknown): FacebookPageEntry[] | undefined {
  return isMap(answer) ? readPages(answer['pages']) : undefined;
}

export interface FacebookAdCampaignData {
  user_id: string;
  page_id: string;
  campaign_type: string;
  page_name: string;
  [key: string]: unknown;
}

export const OUR_PAGE_NAME = 'Tevko AI';

/** The stored connection choice, its keys in the order later readers expect. */
export function recordFor(input: {
  userId: string;
  ownPage: boolean;
  pageId: string;
  pageName: string;
  campaignType: string;
}): FacebookAdCampaignData {
  const name = input.ownPage ? input.pageName.trim() : '';
  return {
    user_id: input.userId,
    page_id: input.ownPage ? input.pageId : 'our_page',
    campaign_type: input.campaignType,
    page_name: name === '' ? OUR_PAGE_NAME : name,
  };
}
