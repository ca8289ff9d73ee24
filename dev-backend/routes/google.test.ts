// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { issueToken } from '../tokens';

/**
 * One server serves the whole suite, so data that one test writes is still there for the next.
 */
let backend: DevBackend;
/**
 * The user of this token is the one the bodies below call "u" plus this number.
 */
const token = issueToken('9812345678');

/**
 * Sends a JSON body with the bearer token. The answer must be JSON too, so the generated HTML page
 * is fetched directly instead.
 */
async function post(path: string, body: unknown) {
  const answer = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, any> };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from backend.url
  // after the start.
  backend = await startDevBackend({ port: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

describe('the stand-in Google flow', () => {
  it.each([
    ['/api/gflow/google-flow-process', { userId: 'u9898989898', product_services: ['Cakes'] }],
    ['/api/website/add', { userId: 'u9898989898', autoCreate: true }],
    ['/api/google/campaignScreen/save', { userId: 'u9898989898', selectedOption: 'website' }],
    ['/api/google/campaigns/create', { userId: 'u9898989898', campaignName: 'x', amountMicros: 1 }],
  ])('%s refuses a body naming another user', async (path, body) => {
    // Apart from the user, each body holds what its handler asks for, so the refusal can come only
    // from the userId.
    expect((await post(path, body)).status).toBe(403);
  });

  it('gives new wording and the other ad type on each call', async () => {
    const body = { userId: 'u9812345678', product_services: ['Kaju Katli'] };
    // The two calls must run one after the other: the handler chooses by a running count, so
    // neighbouring calls differ in ad type and wording.
    const first = (await post('/api/gflow/google-flow-process', body)).json['savedAd'];
    const second = (await post('/api/gflow/google-flow-process', body)).json['savedAd'];
    expect(first.finalAdType).not.toBe(second.finalAdType);
    expect(first.adContent.headlines).not.toEqual(second.adContent.headlines);
    expect(first.adContent.headlines.length).toBeGreaterThan(1);
  });

  it.each([
    ['Fresh Kaju Katli', 'Handmade daily', true, true],
    ['Guaranteed Best Sweets', 'Handmade daily', false, true],
    ['Fresh Kaju Katli', 'A miracle for your taste buds', true, false],
  ])('checks %j / %j against the ad policy', async (title, description, titleOk, descriptionOk) => {
    const { json } = await post('/api/google-ad/verify', { title, description, adContentId: 'ac', url: 'x' });
    expect([json['titleVerification'].isVerified, json['descVerification'].isVerified]).toEqual([
      titleOk,
      descriptionOk,
    ]);
    // The answer repeats the submitted title even when the policy refuses it; only the stored copy
    // depends on the verdict.
    expect(json['savedAd'].adContent.headlines).toEqual([title]);
  });

  it('generates a page it serves itself, with the business name escaped', async () => {
    const { status, json } = await post('/api/website/add', {
      userId: 'u9812345678',
      websiteUrl: null,
      autoCreate: true,
      product_services: ['<script>x</script>'],
      business_info: { data: { business_name: 'Shree Krishna Sweets' } },
    });
    expect(status).toBe(201);
    const url: string = json['website'].websiteUrl;
    expect(url).toMatch(/^https:\/\/tevkopages\.in\/gen-webs\/shree-krishna-sweets-/);
    // The address names the public host, so the last segment is taken as the slug and asked of the
    // local server.
    const page = await (await fetch(`${backend.url}/gen-webs/${url.split('/').pop()}`)).text();
    expect(page).toContain('<h1>Shree Krishna Sweets</h1>');
    expect(page).not.toContain('<script>x');
  });

  it('creates a campaign with an id and a resource name', async () => {
    const { status, json } = await post('/api/google/campaigns/create', {
      campaignName: 'shree-krishna-sweets-kaju-pune-500-1',
      amountMicros: 500_000_000,
      userId: 'u9812345678',
    });
    expect(status).toBe(200);
    // The resource name must end in the same id that the answer gives as campaignId.
    expect(json['resourceName']).toBe(`customers/4821937560/campaigns/${json['campaignId']}`);
  });
});
