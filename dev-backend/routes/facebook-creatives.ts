/*
 * Makes, edits and draws ad creatives for a forecast and stores the images a user uploads. A
 * forecast's set is created on first use from fixed copy, then kept in the user's world, where
 * fetches, edits and orders all work on the same records. A creative's address carries its id,
 * version and hue, and the drawing functions turn such an address back into an SVG. Uploads go
 * into the same world, and their ids are what an order for new creatives may refer to. The
 * handlers compare the sent user id with the session before they touch any of this.
 */
import { businessName } from '../world/businesses';
import type { CreativeSet, Rec, World } from '../world/model';
import { allWorlds, worldOf } from '../world/world';
import { json, parseBody, type DevAnswer, type DevContext, type DevRequest, type DevRoute } from '../types';
import {
  CREATIVES_PATH,
  CREATIVE_ORDER_PATH,
  CREATIVE_UPDATE_PATH,
  UPLOADS_PATH,
} from '../../src/features/facebook/paths';

/**
 * The limit is inclusive: a file of exactly 5,242,880 bytes passes, one byte more is refused.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const IMAGE_TYPES = ['logo', 'product', 'reference', 'full-creative'];

/** The first creatives of a forecast: four Diwali-season posts for the Pune sweet shop. */
const SEED_COPY = [
  {
    text_p: 'Fresh kaju katli and motichoor ladoo, made every morning in Kothrud. Order Diwali boxes today!',
    tagline: 'Diwali sweets, packed fresh',
    footer_description: 'Free delivery across Kothrud and Karve Nagar',
    call_to_action: 'Book now',
    point: ['Pure ghee', 'Same-day delivery'],
    hue: 28,
  },
  {
    text_p: 'Gift boxes of 12 handmade sweets for family and clients. Custom names printed on every box.',
    tagline: 'Corporate gift boxes from ₹499',
    footer_description: 'Bulk orders of 25+ boxes get 10% off',
    call_to_action: 'Get offer',
    point: ['Custom printing', 'GST invoice'],
    hue: 340,
  },
  {
    text_p: 'Eggless birthday cakes in any design, ready in 24 hours. Pick up or get it home-delivered.',
    tagline: 'Birthday cakes made to order',
    footer_description: 'Call or WhatsApp to book your cake',
    call_to_action: 'Get in touch',
    point: ['Eggless options'],
    hue: 200,
  },
  {
    text_p: 'Sugar-free dry-fruit barfi and anjeer rolls for the health-minded. Taste the festive season.',
    tagline: 'Sugar-free sweets for Diwali',
    footer_description: 'Made with dates, figs and almonds',
    call_to_action: 'Learn more',
    point: [],
    hue: 130,
  },
];

/**
 * Reads one key from a value of unknown shape; anything but an object gives undefined, so handlers
 * need no check of the body first.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Rec)[key] : undefined;
}

/**
 * A missing, non-string or blank value all become the empty string, which callers treat as not
 * given.
 */
function text(body: unknown, key: string): string {
  const value = field(body, key);
  return typeof value === 'string' ? value.trim() : '';
}

/** 403 unless the body's "user_id" is the bearer's own user. */
export function wrongUser(req: DevRequest, ctx: DevContext, userId: string): DevAnswer | undefined {
  // A request without a user is refused as well. Undefined means the check passed, so callers
  // return the answer only when there is one.
  const user = ctx.user(req);
  if (!user || userId !== user.id)
    return json(403, { success: false, message: 'user_id does not match the session' });
  return undefined;
}

/**
 * Shared by every prefix and never set back, so ids made within the same millisecond still differ.
 */
let counter = 0;
/**
 * Both parts are base 36, so an id holds only lowercase letters and digits after its prefix. The
 * image address lookup depends on that to find where the id ends.
 */
const nextId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(counter++).toString(36)}`;

/**
 * The hue goes into the address and stays out of the text record. It also sets the sample counts:
 * hue 28 gives 120 + 9 = 129 likes and 9 + 11 = 20 comments.
 */
function creative(copy: (typeof SEED_COPY)[number], status: string): Rec {
  const id = nextId('adc_');
  const { hue, ...textCopy } = copy;
  return {
    adCreativeId: id,
    imaId: nextId('img_'),
    status,
    url: `/facebook-creative/${id}-v1-h${hue}.svg`,
    text: textCopy,
    cta: copy.call_to_action,
    template: 'festive-banner-01',
    width: 1200,
    height: 628,
    likes: 120 + Math.round(hue / 3),
    comments: 9 + (hue % 17),
  };
}

/**
 * Creates the set on the first call and returns the same object afterwards, so changes a handler
 * makes to it last. The fetch count starts at 0, which the creatives call uses to decide when the
 * pictures are ready.
 */
function creativeSet(world: World, forecastId: string): CreativeSet {
  return (world.creativeSets[forecastId] ??= {
    fetches: 0,
    list: SEED_COPY.map((c) => creative(c, 'processing')),
  });
}

/**
 * Looks only in the given world, so another user's forecast counts as not found.
 */
function ownsForecast(world: World, forecastId: string): boolean {
  return world.forecasts.some((f) => f['_id'] === forecastId);
}

/**
 * Replaces the five characters that have a meaning in XML with numeric references, so & becomes
 * &#38;. Headline and business name can be typed by users and would otherwise break the markup.
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A creative's picture, as the AI draws it: a banner in the creative's colour with its headline and the business. */
export function creativeSvg(name: string, headline: string, business: string): string {
  // The hue is read from the file name: a name ending in -v2-h340.svg gives 340. A name without
  // one falls back to 28.
  const hue = Number(/-h(\d+)/.exec(name)?.[1] ?? 28);
  const words = headline.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    // Fills lines greedily up to 18 characters. "Diwali sweets, packed fresh" breaks after
    // "sweets,", since adding "packed" would make 21. A single longer word gets a line of its own
    // and is not cut.
    if (last !== undefined && (last + ' ' + word).length <= 18) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Only the first three lines are drawn; the rest of a long headline is left out so that it stays
  // clear of the business name below.
  const tspans = lines
    .slice(0, 3)
    .map((l, i) => `<tspan x="60" dy="${i === 0 ? 0 : 70}">${escapeXml(l)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="628" viewBox="0 0 1200 628">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,35%)"/></linearGradient></defs>
<rect width="1200" height="628" fill="url(#g)"/>
<circle cx="980" cy="330" r="190" fill="hsl(${(hue + 20) % 360},90%,85%)" opacity="0.9"/>
<circle cx="980" cy="330" r="120" fill="hsl(${hue},70%,45%)"/>
<text x="60" y="200" font-family="Georgia,serif" font-size="62" font-weight="700" fill="#fff">${tspans}</text>
<text x="60" y="560" font-family="Arial,sans-serif" font-size="34" fill="#fff" opacity="0.9">${escapeXml(business)}</text>
</svg>`;
}

/** The made creative an image address names, with the world it was made in. */
export function creativeByImageName(
  ctx: DevContext,
  name: string,
): { creative: Rec; world: World } | undefined {
  // The match stops at the first hyphen, so every version and hue of an address leads to the same
  // creative: adc_m1-v2-h28.svg gives adc_m1.
  const id = /^(adc_[a-z0-9]+)/.exec(name)?.[1];
  if (!id) return undefined;
  for (const world of allWorlds(ctx))
    for (const set of Object.values(world.creativeSets)) {
      // An image address names no user, so all worlds are searched; the world is returned too
      // because the picture shows its business name.
      const creative = set.list.find((c) => c['adCreativeId'] === id);
      if (creative) return { creative, world };
    }
  return undefined;
}

/**
 * Draws from the creative's present headline, whatever version the address names. That is why the
 * answer must not be cached.
 */
export const drawnCreative = (found: { creative: Rec; world: World }, name: string): DevAnswer => ({
  status: 200,
  raw: creativeSvg(
    name,
    String(((found.creative['text'] as Rec | undefined) ?? {})['tagline'] ?? ''),
    businessName(found.world) || 'Your business',
  ),
  headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
});

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** A multipart/form-data body split into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | undefined {
  // The boundary may be quoted or bare. Without one the body cannot be split, and undefined tells
  // the caller it is no multipart request; a body with no parts gives an empty list instead.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headerStart = start + delimiter.length;
    // Two hyphens straight after the delimiter mark the end of the body.
    if (body.subarray(headerStart, headerStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, headerStart);
    // A part with no delimiter after it is incomplete and is dropped.
    if (next < 0) break;
    // Leaves out the line break after the delimiter and the one before the next. The second
    // belongs to the format and not to the data; keeping it would add two bytes to every file.
    const section = body.subarray(headerStart + 2, next - 2);
    // The first blank line separates headers from data. Searching for the first one matters
    // because file bytes may contain the same sequence.
    const split = section.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = section.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      // The word boundary keeps this from matching inside "filename=", which would take the file's
      // name for the field's.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
      // The data is a view into the request body and not a copy; whoever stores it has to copy it.
      if (name !== undefined)
        parts.push({ name, filename, contentType: type, data: section.subarray(split + 4) });
    }
    start = next;
  }
  return parts;
}

/**
 * Judges by the leading bytes alone, never by file name or declared type, so a text file renamed
 * to .png gives undefined.
 */
function imageKind(bytes: Buffer): 'png' | 'jpg' | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** The creatives screen's calls: creatives, their edits, uploads and new orders. */
export const facebookCreativeRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: CREATIVES_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const userId = text(body, 'user_id');
      const forecastId = text(body, 'forecastHistory_id');
      const refused = wrongUser(req, ctx, userId);
      if (refused) return refused;
      const world = worldOf(ctx, ctx.user(req)!);
      if (!ownsForecast(world, forecastId))
        return json(404, { success: false, message: 'Forecast not found' });
      const set = creativeSet(world, forecastId);
      // The first fetch shows the creatives as still being made and the next one completes them,
      // so a polling screen sees both states. A creative ordered after the first fetch is already
      // complete at the following one.
      if (set.fetches > 0) {
        for (const c of set.list)
          if (c['status'] === 'processing' || c['status'] === 'generating') c['status'] = 'completed';
      }
      set.fetches++;
      return json(200, { success: true, image: set.list.map((c) => ({ ...c })) });
    },
  },
  {
    method: 'POST',
    path: CREATIVE_UPDATE_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const userId = text(body, 'user_id');
      const refused = wrongUser(req, ctx, userId);
      if (refused) return refused;
      // Read without creating a set: if no creatives were made for this forecast yet, the answer
      // is 404.
      const set = worldOf(ctx, ctx.user(req)!).creativeSets[text(body, 'forecastHistory_id')];
      const id = text(body, 'adCreativeId');
      const found = set?.list.find((c) => c['adCreativeId'] === id);
      if (!found) return json(404, { success: false, message: 'Ad creative not found' });
      const data = field(body, 'data');
      // Edits go into a copy that replaces the old text in one step, so fields the request leaves
      // out keep their values.
      const copy = { ...((found['text'] as Rec | undefined) ?? {}) };
      // A blank value means no change, so a text cannot be cleared through this call.
      const set1 = (key: string, from: string) => {
        const value = text(data, from);
        if (value !== '') copy[key] = value;
      };
      // The request's field names differ from the stored ones; these four calls are the whole
      // mapping.
      set1('text_p', 'primary_text');
      set1('tagline', 'headline');
      set1('footer_description', 'description');
      set1('call_to_action', 'cta');
      // Each edit moves the address on, from -v1 to -v2 and so forth, while id and hue stay. The
      // new address makes a client load the picture again.
      const version = Number(/-v(\d+)/.exec(String(found['url']))?.[1] ?? 1) + 1;
      found['text'] = copy;
      // The call to action is stored twice, in the text and on the creative itself, and both have
      // to change together.
      if (text(data, 'cta') !== '') found['cta'] = text(data, 'cta');
      found['url'] = String(found['url']).replace(/-v\d+/, `-v${version}`);
      found['imaId'] = nextId('img_');
      return json(200, {
        success: true,
        message: 'Creative updated',
        url: found['url'],
        text: copy,
        adCreativeId: found['adCreativeId'],
        imaId: found['imaId'],
      });
    },
  },
  {
    method: 'POST',
    path: CREATIVE_ORDER_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      const userId = text(body, 'user_id');
      const refused = wrongUser(req, ctx, userId);
      if (refused) return refused;
      const forecastId = text(body, 'forecastHistory_id');
      const world = worldOf(ctx, ctx.user(req)!);
      if (!ownsForecast(world, forecastId))
        return json(404, { success: false, message: 'Forecast not found' });
      const use = field(body, 'uploaded_images_use');
      // An explicit null asks for a creative without own photos. A missing field is not the same:
      // it is undefined, fails the array check and gives 422.
      if (use !== null) {
        if (!Array.isArray(use) || use.length === 0 || use.length > 3)
          return json(422, { success: false, message: 'Choose 1 to 3 uploaded images' });
        // Chosen ids must be among this user's uploads; one unknown id refuses the whole order.
        const known = new Set(world.uploads.map((u) => String(u['_id'])));
        if (!use.every((u) => typeof u === 'string' && known.has(u)))
          return json(422, { success: false, message: 'One of the chosen images no longer exists' });
      }
      const set = creativeSet(world, forecastId);
      // Seeds are reused in turn: with the four first creatives present, 4 % 4 = 0 picks the first
      // seed again, and the next order picks the second.
      const seed = SEED_COPY[set.list.length % SEED_COPY.length]!;
      const made = creative(
        { ...seed, tagline: use === null ? `New: ${seed.tagline}` : 'Made from your own photos' },
        'generating',
      );
      set.list.push(made);
      return json(200, { success: true, message: 'Creative generation started' });
    },
  },
  {
    method: 'POST',
    path: UPLOADS_PATH,
    auth: true,
    // The checks run from the form to the file: user, image type, presence, size and then content.
    // Nothing is stored until all have passed.
    handler: (req, ctx) => {
      const parts = parseMultipart(req.rawBody ?? Buffer.alloc(0), req.headers['content-type'] ?? '');
      if (!parts) return json(400, { success: false, message: 'Expected multipart/form-data' });
      const userId =
        parts
          .find((p) => p.name === 'user_id')
          ?.data.toString('utf8')
          .trim() ?? '';
      const refused = wrongUser(req, ctx, userId);
      if (refused) return refused;
      let types: unknown;
      try {
        // A missing or malformed list makes the parse throw; it then ends as an unknown image type
        // with 400 and not as a server error.
        types = JSON.parse(parts.find((p) => p.name === 'image_types')?.data.toString('utf8') ?? '');
      } catch {
        types = undefined;
      }
      // Only the first type counts, matching the single file taken below.
      const type = Array.isArray(types) && typeof types[0] === 'string' ? types[0] : '';
      if (!IMAGE_TYPES.includes(type)) return json(400, { success: false, message: 'Unknown image type' });
      // A part named images but without a file name is an ordinary form field and does not count
      // as a file.
      const file = parts.find((p) => p.name === 'images' && p.filename !== undefined);
      if (!file) return json(400, { success: false, message: 'No image received' });
      if (file.data.length > MAX_UPLOAD_BYTES)
        return json(413, { success: false, message: 'Image must be 5MB or smaller' });
      const kind = imageKind(file.data);
      if (!kind) return json(415, { success: false, message: 'Only PNG or JPEG images are accepted' });
      // Stored under a name of its own: the client's file name never reaches a path.
      const name = `${nextId('up_')}.${kind}`;
      // The bytes are copied before storing, since the part is only a view into the request body.
      // The content type comes from the detected kind.
      const world = worldOf(ctx, ctx.user(req)!);
      world.uploadedFiles[name] = {
        bytes: Buffer.from(file.data),
        type: kind === 'png' ? 'image/png' : 'image/jpeg',
      };
      // The id is the stored name without its extension, and orders refer to it. The label comes
      // from the type: full-creative becomes "full creative photo".
      const record = {
        _id: name.replace(/\.\w+$/, ''),
        file_name: `uploads/${name}`,
        name: type === 'logo' ? 'Shop logo' : `${type.replace('-', ' ')} photo`,
        image_type: type,
        createdAt: new Date().toISOString(),
      };
      world.uploads.push(record);
      return json(201, { success: true, data: [record] });
    },
  },
];
