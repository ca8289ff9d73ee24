/** What the user's business decides elsewhere: its Facebook pages and the wording of its ads. */
import { localityOf } from '../fixtures/places';
import { BAKERY_PAGES, BAKERY_WORDINGS, BUSINESS_NAME, PLACE_ID } from '../fixtures/pune-bakery';
import type { World } from './model';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function businessName(world: World): string {
  return text(world.business?.['business_name']) || text(world.profile['business_name']);
}

export function isBakery(world: World): boolean {
  return world.business?.['place_id'] === PLACE_ID || businessName(world) === BUSINESS_NAME;
}

/** The pages Facebook Login lists for this user: the business's own page and one for its offers. */
export function facebookPagesOf(world: World): Array<{ id: string; name: string; category: string }> {
  if (isBakery(world)) return BAKERY_PAGES;
  const name = businessName(world) || 'My Business';
  const base = `11${world.user.mobile}`;
  return [
    { id: `${base}001`, name, category: 'Local Business' },
    { id: `${base}002`, name: `${name} Offers`, category: 'Local Business' },
  ];
}

/** The page a campaign runs on, by the id the app sends: the service's own page, one of the user's, or none known. */
export function pageNameOf(world: World, pageId: string): string | undefined {
  if (pageId === '' || pageId.toLowerCase() === 'our_page') return 'OUR_PAGE';
  const own = facebookPagesOf(world).find((p) => p.id === pageId)?.name;
  if (own) return own;
  const connected = world.pageConnections.find((c) => c['page_id'] === pageId)?.['name'];
  return typeof connected === 'string' ? connected : undefined;
}

/** The wordings the AI gives in turn for these products. */
export function adWordings(
  world: World,
  products: readonly string[],
): Array<{ headlines: string[]; descriptions: string[] }> {
  if (isBakery(world)) return BAKERY_WORDINGS;
  const name = businessName(world) || 'Your Business';
  const area = localityOf(text(world.business?.['business_address'])) || 'near you';
  return products.slice(0, 3).map((product, i) => ({
    headlines: [
      `${product} at ${name}`,
      `${product} ${area === 'near you' ? 'Near You' : `in ${area}`}`,
      'Book Today',
    ].slice(0, 3 - (i % 2)),
    descriptions: [
      `${name} offers ${product.toLowerCase()} ${area === 'near you' ? 'near you' : `in ${area}`}. Call or visit us today.`,
      `Friendly service and fair prices. Message us to know more about ${product.toLowerCase()}.`,
    ],
  }));
}
