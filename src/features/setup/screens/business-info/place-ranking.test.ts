/*
 * Checks how place predictions are ordered for a user's location, and how predictions and stored
 * texts are split into locality, region and country. The fixtures at the top are shared by the
 * tests, and a small builder gives them the same terms both as a list and as a joined description.
 * Ranking results are compared by id alone, which keeps each expected order readable.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePlaceMetaFromPrediction,
  placeFromText,
  rankPredictions,
  suggestionRow,
  termMatches,
  type UserPlace,
} from './place-ranking';

/**
 * Terms run from the most specific to the country: place('x', 'Rajkot', 'India') also gets the
 * description "Rajkot, India".
 */
const place = (id: string, ...terms: string[]) => ({
  place_id: id,
  description: terms.join(', '),
  terms: terms.map((value) => ({ value })),
});

const mumbai = place('mumbai', 'Cafe Mocha', 'Bandra West', 'Mumbai', 'Maharashtra', 'India');
const rajkot = place('rajkot', 'Cafe Blue', 'MG Road', 'Rajkot', 'Gujarat', 'India');
const dubai = place('dubai', 'Cafe Arabica', 'Jumeirah', 'Dubai', 'United Arab Emirates');
const austin = place('austin', 'Cafe Lumiere', 'Congress Ave', 'Austin', 'TX', 'USA');
const london = place('london', 'Cafe Rouge', 'Soho', 'London', 'England', 'UK');
/**
 * Has no terms on purpose, so its country and locality can only come from splitting the
 * description.
 */
const noTerms = { place_id: 'pune', description: 'Cafe Peter, Koregaon Park, Pune, Maharashtra, India' };

const inRajkot: UserPlace = { country: 'india', region: 'gujarat', locality: 'rajkot' };
/**
 * Shares only the country with the Austin fixture, whose region is "TX", so that row shows a
 * country match being enough to come first.
 */
const inUsa: UserPlace = { country: 'usa', region: 'ca', locality: 'san francisco' };
/**
 * An element without a place id is shown as its own text, which lets the bare string "stray"
 * appear in an expected order.
 */
const ids = (list: unknown[]) => list.map((p) => (p as { place_id?: string }).place_id ?? String(p));

describe('rankPredictions', () => {
  // For a user in India, places abroad are dropped only when an Indian one remains: Dubai goes
  // when Rajkot and Mumbai are there, but stays when the list holds only Dubai and Austin.
  it.each([
    [
      'a user in Rajkot: home first, India next, abroad dropped',
      inRajkot,
      [mumbai, rajkot, dubai],
      ['rajkot', 'mumbai'],
    ],
    [
      'a user in India whose places are all abroad keeps them in order',
      inRajkot,
      [dubai, austin],
      ['dubai', 'austin'],
    ],
    [
      'a user in the United States: own country, India, the rest',
      inUsa,
      [mumbai, austin, london],
      ['austin', 'mumbai', 'london'],
    ],
    ['no location: India before the others', {}, [dubai, london, mumbai], ['mumbai', 'dubai', 'london']],
    [
      'a prediction without terms is read from its description',
      { country: 'india', region: 'maharashtra', locality: 'pune' },
      [rajkot, noTerms],
      ['pune', 'rajkot'],
    ],
    ['an element that is not an object goes last', inRajkot, ['stray', rajkot], ['rajkot', 'stray']],
  ] as const)('%s', (_case, user, input, expected) => {
    // The spread turns the readonly row into a mutable array, as a copy, so the table itself
    // cannot be reordered.
    expect(ids(rankPredictions([...input], user))).toEqual(expected);
  });

  it('keeps the backend order when reading a prediction fails', () => {
    const broken = {
      place_id: 'broken',
      get terms(): unknown {
        throw new Error('unreadable');
      },
    };
    // Dubai stays, and stays first, although the user is in India: one unreadable prediction
    // leaves the whole list unranked, not just itself.
    expect(ids(rankPredictions([dubai, broken, rajkot], inRajkot))).toEqual(['dubai', 'broken', 'rajkot']);
  });
});

describe('place meta of a prediction', () => {
  // Terms count from the end: country, then region, then locality. With two terms the first is the
  // locality and the region stays empty, and with one there is only a country. Blank terms are
  // skipped before counting.
  it.each([
    ['five terms', rajkot, { country: 'india', region: 'gujarat', locality: 'rajkot' }],
    ['two terms', place('x', 'Rajkot', 'India'), { country: 'india', region: '', locality: 'rajkot' }],
    ['one term', place('x', 'India'), { country: 'india', region: '', locality: '' }],
    [
      'bare texts and blanks as terms',
      { terms: ['Pune', ' ', 'Maharashtra', 'India'] },
      { country: 'india', region: 'maharashtra', locality: 'pune' },
    ],
    ['no terms, no description', {}, { country: '', region: '', locality: '' }],
  ])('%s', (_case, prediction, meta) => {
    expect(parsePlaceMetaFromPrediction(prediction)).toEqual(meta);
  });

  // Containment in either direction is a match. The empty text needs its own rule, since every
  // string contains it and it would otherwise match any place.
  it.each([
    ['rajkot', 'rajkot city', true],
    ['rajkot city', 'rajkot', true],
    ['pune', 'mumbai', false],
    ['', 'pune', false],
    ['pune', undefined, false],
  ] as const)('"%s" matches "%s": %s', (a, b, expected) => {
    expect(termMatches(a, b)).toBe(expected);
  });
});

describe('suggestion rows', () => {
  // The description splits at its first comma, and later commas stay in the subtitle. Without a
  // place id there is no row at all.
  it.each([
    [
      'title and subtitle',
      { place_id: 'a', description: 'Cafe Blue, MG Road, Rajkot' },
      { placeId: 'a', title: 'Cafe Blue', subtitle: 'MG Road, Rajkot' },
    ],
    [
      'title alone',
      { place_id: 'a', description: 'Cafe Blue' },
      { placeId: 'a', title: 'Cafe Blue', subtitle: '' },
    ],
    ['no description', { place_id: 'a' }, { placeId: 'a', title: '', subtitle: '' }],
    ['no place id: no row', { description: 'Cafe Blue' }, undefined],
  ])('%s', (_case, prediction, row) => {
    expect(suggestionRow(prediction)).toEqual(row);
  });
});

describe('a stored place text', () => {
  // Unlike a prediction, a stored text is read from the front: first part locality, second region,
  // last country. So "Kothrud, Pune, Maharashtra, India" gives "pune" as the region, and a single
  // part is a locality, not a country.
  it.each([
    ['Rajkot, Gujarat, India', { locality: 'rajkot', region: 'gujarat', country: 'india' }],
    ['Kothrud, Pune, Maharashtra, India', { locality: 'kothrud', region: 'pune', country: 'india' }],
    ['Rajkot, India', { locality: 'rajkot', country: 'india' }],
    ['Rajkot', { locality: 'rajkot' }],
  ])('%s', (text, expected) => {
    expect(placeFromText(text)).toEqual(expected);
  });
});
