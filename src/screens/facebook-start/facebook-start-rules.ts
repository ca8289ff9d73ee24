import { isMap, textOf } from '@/utils/json-read';

/** One page as the popup lists it; `name` is undefined when the backend sent none. */
export interface FacebookPageEntry {
  id: string;
  name: string | undefined;
}

/** The pages of a backend answer: one entry per element of a list; anything else gives none. */
export function pagesFromAnswer(answer: unknown): FacebookPageEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((page) => {
    const name = isMap(page) ? page['name'] : undefined;
    return {
      id: textOf(isMap(page) ? page['id'] : undefined),
      name: name === undefined || name === null ? undefined : textOf(name),
    };
  });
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
