// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { issueToken } from '../tokens';

let server: DevBackend;
const token = issueToken('9812345678');
/**
 * The first eight bytes are the PNG signature, which is all the server looks at to accept a PNG;
 * the rest is filler, not a picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeAll(async () => {
  server = await startDevBackend({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

/**
 * Sends one image with valid defaults, so each refusal test overrides just the field it is about.
 */
function upload(bytes: Buffer, options: { userId?: string; name?: string; type?: string } = {}) {
  const form = new FormData();
  form.append('user_id', options.userId ?? 'u9812345678');
  form.append('image_types', JSON.stringify([options.type ?? 'logo']));
  // The default file name contains path steps on purpose: the stored name checked below must owe
  // nothing to it.
  form.append('images', new Blob([new Uint8Array(bytes)]), options.name ?? '../../etc/passwd.png');
  // No Content-Type is set, because fetch has to write the multipart header itself with the
  // boundary it chose.
  return fetch(`${server.url}/api/uploads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('stand-in uploads', () => {
  it('stores a real PNG under a name of its own and serves it back', async () => {
    const answer = await upload(PNG);
    expect(answer.status).toBe(201);
    const { data } = (await answer.json()) as { data: Array<{ file_name: string; image_type: string }> };
    expect(data[0]?.image_type).toBe('logo');
    // The whole name is matched, from the uploads/ prefix to the extension.
    expect(data[0]?.file_name).toMatch(/^uploads\/up_[a-z0-9]+\.png$/);
    const served = await fetch(`${server.url}/${data[0]?.file_name}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    const list = await fetch(`${server.url}/api/me/Upload`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(JSON.stringify(await list.json())).toContain(data[0]?.file_name);
  });

  // The oversized file starts with a valid signature and is 12 bytes over 5 MiB, so size alone is
  // the reason for its 413.
  it.each([
    ['text renamed .png', Buffer.from('not an image at all'), {}, 415],
    ['over 5 MiB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, 413],
    ['another user', PNG, { userId: 'u9898989898' }, 403],
    ['an unknown type', PNG, { type: 'banner' }, 400],
  ])('refuses %s', async (_, bytes, options, status) => {
    expect((await upload(bytes, options)).status).toBe(status);
  });
});
