/*
 * Serves pictures by bare name, without a token. Fixture files are loaded into memory when the
 * module loads and are tried first on both routes. After that, uploads are searched for in the
 * users' worlds, while creatives are looked up by image name and drawn for the request.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { allWorlds } from '../world/world';
import { json, type DevAnswer, type DevRoute } from '../types';
import { creativeByImageName, drawnCreative } from './facebook-creatives';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

/** The demo users' pictures, read once by name: a request's name only ever looks one up, never reaches a path. */
const FIXTURE_IMAGES: ReadonlyMap<string, DevAnswer> = (() => {
  // The trailing slash of the folder matters, because file names are appended to it directly
  // below.
  const dir = fileURLToPath(new URL('../fixtures/images/', import.meta.url));
  const files = new Map<string, DevAnswer>();
  for (const name of readdirSync(dir)) {
    // Files whose extension is not in TYPES are left out. The match is case-sensitive, so "a.PNG"
    // would be skipped.
    const type = TYPES[name.split('.').pop() ?? ''];
    if (type)
      files.set(name, {
        status: 200,
        bytes: readFileSync(dir + name),
        headers: { 'Content-Type': type, 'Cache-Control': 'max-age=3600' },
      });
  }
  return files;
})();

const NOT_FOUND = json(404, { success: false, message: 'Image not found' });

/** Images by address: uploads under "/uploads/", creatives under "/facebook-creative/". */
export const imageRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/uploads/:name',
    auth: false,
    handler: (req, ctx) => {
      const name = req.params['name'] ?? '';
      const fixture = FIXTURE_IMAGES.get(name);
      if (fixture) return fixture;
      // The address names no user, so the worlds are searched in turn and the first one holding
      // the name answers.
      for (const world of allWorlds(ctx)) {
        const stored = world.uploadedFiles[name];
        if (stored) return { status: 200, bytes: stored.bytes, headers: { 'Content-Type': stored.type } };
      }
      return NOT_FOUND;
    },
  },
  {
    method: 'GET',
    path: '/facebook-creative/:name',
    auth: false,
    handler: (req, ctx) => {
      const name = req.params['name'] ?? '';
      const fixture = FIXTURE_IMAGES.get(name);
      if (fixture) return fixture;
      const made = creativeByImageName(ctx, name);
      return made ? drawnCreative(made, name) : NOT_FOUND;
    },
  },
];
