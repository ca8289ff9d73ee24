/*
 * Turns loosely shaped upload records into four typed groups and decides which images may be
 * chosen, sent and uploaded. Records pass from _extractCreativeItems through groupUploads to
 * chooseAfterLoad, and applyTap and validateSelection then work on the resulting keys. _optionKey
 * ties these steps together, since a choice is stored as keys and matched against records by key.
 * A separate set of functions checks a picked file and cleans its name. Nothing here keeps state
 * or changes its arguments; each result is a new value.
 */
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '@/utils/campaign-values';

/**
 * The order counts: _selectedImageIds sends keys in this order. The type below is derived from the
 * list, so a new entry also makes byType fail to compile until it is added there.
 */
export const IMAGE_TYPES = ['logo', 'product', 'reference', 'full-creative'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];
/**
 * Types that may be combined with each other but not with a full creative. Their order also
 * decides which box gets the first automatic choice.
 */
export const PIECE_TYPES: readonly ImageType[] = ['logo', 'product', 'reference'];

export type UploadRecord = JsonMap;
export type ByType<T> = Record<ImageType, T>;

/**
 * Calls make once per type, so byType(() => []) gives four separate arrays. groupUploads pushes
 * into them and depends on their not being shared.
 */
export function byType<T>(make: (type: ImageType) => T): ByType<T> {
  return {
    logo: make('logo'),
    product: make('product'),
    reference: make('reference'),
    'full-creative': make('full-creative'),
  };
}

/** "full-creative" → "Full creative". */
export function _titleCase(type: string): string {
  const spaced = type.replace(/-/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Readers take any value: one that is not a record reads as an empty one. */

const counts = (value: unknown) => value !== undefined && value !== null && textOf(value).trim() !== '';

/**
 * Takes the first field whose text is not blank, so an empty name falls through to the next key.
 * The text is returned untrimmed.
 */
function firstCounting(value: unknown, keys: readonly string[]): string | undefined {
  const record = mapFrom(value);
  for (const key of keys) if (counts(record[key])) return textOf(record[key]);
  return undefined;
}

export function _extractType(record: unknown): string | undefined {
  for (const key of ['image_type', 'imageType', 'image_types', 'type', 'uploaded_type', 'category']) {
    const value = mapFrom(record)[key];
    if (value === undefined || value === null) continue;
    // Only the first entry of a list counts, and an empty list ends the search without trying the
    // later field names.
    if (Array.isArray(value)) return value.length > 0 ? textOf(value[0]) : undefined;
    return textOf(value);
  }
  return undefined;
}

/**
 * Trims before replacing, so outer spaces do not turn into hyphens: " Full_Creative " becomes
 * "full-creative".
 */
export function _normalizeType(text: string): string {
  return text.toLowerCase().trim().replace(/[_ ]/g, '-');
}

/**
 * The identity of an upload in choices, in the comparison after a lost answer and in the tile
 * list. Id fields come before names because names can repeat; a record with none of them is
 * identified by its whole text.
 */
export function _optionKey(record: unknown): string {
  return (
    firstCounting(record, [
      '_id',
      'id',
      'image_id',
      'imageId',
      'file_id',
      'fileId',
      'file_name',
      'fileName',
      'name',
      'image_generated_name',
    ]) ?? textOf(record)
  );
}

export function _optionLabel(record: unknown): string {
  return (
    firstCounting(record, ['name', 'file_name', 'fileName', 'image_generated_name', 'url', '_id', 'id']) ??
    'Unknown'
  );
}

export function _extractFileName(record: unknown): string | undefined {
  return firstCounting(record, ['file_name', 'fileName', 'filename', 'name', 'path', 'file_path', 'url']);
}

/**
 * An upload's image address: a web address as given, a path below the backend's uploads, or a bare name
 * (reduced to its base name and encoded) inside them. Other schemes give none.
 */
export function _buildUploadUrl(record: unknown, backendUrl: string): string | undefined {
  const name = _extractFileName(record)?.trim();
  if (!name) return undefined;
  // Must come before the scheme test below, which would also match http and https and reject them.
  if (/^https?:\/\//i.test(name)) return name;
  // Rejects schemes such as data: and addresses starting with two slashes, which would take their
  // host from the name instead of the backend.
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('//')) return undefined;
  if (name.startsWith('/uploads/')) return backendUrl + name;
  if (name.startsWith('uploads/')) return `${backendUrl}/${name}`;
  const base = name.split(/[/\\]/).filter(Boolean).pop() ?? '';
  // Encoding leaves dots as they are, so a last part of ".." would still point above the uploads
  // folder.
  if (base === '' || base === '.' || base === '..') return undefined;
  return `${backendUrl}/uploads/${encodeURIComponent(base)}`;
}

/**
 * An unreadable createdAt falls through to created_at. With no usable date the result is minus
 * infinity, which sorts the record behind every dated one.
 */
function dateOf(record: unknown): number {
  for (const key of ['createdAt', 'created_at']) {
    const value = mapFrom(record)[key];
    if (typeof value !== 'string') continue;
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return time;
  }
  return Number.NEGATIVE_INFINITY;
}

export function _sortByCreatedAtDesc(list: UploadRecord[]): UploadRecord[] {
  return [...list].sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    // Equality is tested first and nothing is subtracted, because two undated records would give
    // minus infinity minus itself, which is NaN. Ties keep their incoming order.
    return da === db ? 0 : db > da ? 1 : -1;
  });
}

/**
 * A list directly under data wins over one under items, and items inside data comes last. Entries
 * that are not records are dropped and the rest copied one level deep, so adding or replacing a
 * field on a result leaves the source alone.
 */
export function _extractCreativeItems(data: unknown): UploadRecord[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isMap(data)) {
    if (Array.isArray(data['data'])) list = data['data'];
    else if (Array.isArray(data['items'])) list = data['items'];
    else if (isMap(data['data']) && Array.isArray(data['data']['items'])) list = data['data']['items'];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((r) => ({ ...r }));
}

/** The uploads in the four boxes, newest first; records of any other type are left out. */
export function groupUploads(records: UploadRecord[]): ByType<UploadRecord[]> {
  const groups = byType<UploadRecord[]>(() => []);
  for (const record of records) {
    const type = _extractType(record);
    if (type === undefined) continue;
    const normalized = _normalizeType(type);
    // The widened type lets any string be tested; the cast afterwards holds because the test has
    // just passed.
    if ((IMAGE_TYPES as readonly string[]).includes(normalized)) groups[normalized as ImageType].push(record);
  }
  return byType((t) => _sortByCreatedAtDesc(groups[t]));
}

/** The choice after a reload: still-present keys, the new upload when asked, and a first choice when empty. */
export function chooseAfterLoad(
  groups: ByType<UploadRecord[]>,
  current: ByType<string[]>,
  autoSelectType?: ImageType,
): ByType<string[]> {
  const next = byType((t) => {
    const keys = new Set(groups[t].map(_optionKey));
    // Cuts to one key per type, the same limit applyTap keeps.
    return current[t].filter((k) => keys.has(k)).slice(0, 1);
  });
  if (autoSelectType && groups[autoSelectType].length > 0) {
    // Groups are sorted newest first, so index 0 stands for the upload that has just arrived.
    const key = _optionKey(groups[autoSelectType][0] as UploadRecord);
    if (autoSelectType === 'full-creative') {
      for (const t of PIECE_TYPES) next[t] = [];
      next['full-creative'] = [key];
    } else {
      next[autoSelectType] = [key];
      next['full-creative'] = [];
    }
  }
  // Settles a stored choice that holds both sides: the full creative stays and the pieces go.
  if (next['full-creative'].length > 0) for (const t of PIECE_TYPES) next[t] = [];
  // Runs whenever nothing is left, so a user who unchose everything gets a first choice again
  // after the next load. With no logos but two products, the newer product is taken.
  if (IMAGE_TYPES.every((t) => next[t].length === 0)) {
    const first = [...PIECE_TYPES, 'full-creative' as const].find((t) => groups[t].length > 0);
    if (first) next[first] = [_optionKey(groups[first][0] as UploadRecord)];
  }
  return next;
}

export type TapOutcome = { selected: ByType<string[]>; error: string };

/** A tap on a tile: full creatives and pieces exclude each other; a second tile of a type replaces the first. */
export function applyTap(
  selected: ByType<string[]>,
  type: ImageType,
  key: string,
): TapOutcome | { error: string } {
  const piecesChosen = PIECE_TYPES.some((t) => selected[t].length > 0);
  if (type === 'full-creative') {
    if (piecesChosen) return { error: 'Remove logo/product/reference selections to choose Full creative.' };
  } else if (selected['full-creative'].length > 0) {
    return { error: 'Remove Full creative selection to choose logo/product/reference images.' };
  }
  // Copies every list so the caller's choice stays untouched until it stores the result.
  const next = byType((t) => [...selected[t]]);
  // Tapping the chosen tile clears its type; with l1 chosen, a tap on l2 gives just l2.
  next[type] = selected[type].includes(key) ? [] : [key];
  return { selected: next, error: '' };
}

/**
 * Tests the mix first, so one logo plus two full creatives reports the mix and not the count.
 * Undefined means the choice may be sent.
 */
export function validateSelection(selected: ByType<string[]>): string | undefined {
  const a = PIECE_TYPES.reduce((n, t) => n + selected[t].length, 0);
  const f = selected['full-creative'].length;
  if (f > 0 && a > 0) return 'Choose either Full creative or logo/product/reference images.';
  if (f > 1) return 'Select only one Full creative image.';
  if (f === 0 && a === 0) return 'Select 1-3 images from logo/product/reference or 1 full creative image.';
  if (f === 0 && (a < 1 || a > 3)) return 'Select between 1 and 3 images from logo/product/reference.';
  return undefined;
}

export function _selectedImageIds(selected: ByType<string[]>): string[] {
  return IMAGE_TYPES.flatMap((t) => selected[t]);
}

/**
 * 5 × 1024 × 1024 = 5,242,880 bytes; a file of exactly this size is accepted.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const TOO_BIG = 'Image must be 5MB or smaller.';
export const WRONG_TYPE = 'Only PNG, JPG, or JPEG images are allowed.';

/**
 * Gives the lower-case part after the last dot, or an empty string when there is no dot or nothing
 * follows it: "A.B.PNG" gives "png" and "photo." gives nothing.
 */
export function _fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

export function _contentTypeForExtension(extension: string): string {
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

/** The image kind the bytes really hold, whatever the file is called. */
export function sniffImageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Compares only the signature, so this tells the kind of file and not whether the picture can be
  // decoded.
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

/** Why a picked file may not be uploaded (size first, then its name, then its content); undefined when it may. */
export function checkPickedFile(file: { name: string; size: number; bytes: Uint8Array }): string | undefined {
  // Checks the reported size and the real byte count, so a picker reporting too small a size does
  // not get a large file through.
  if (file.size > MAX_UPLOAD_BYTES || file.bytes.byteLength > MAX_UPLOAD_BYTES) return TOO_BIG;
  if (!['png', 'jpg', 'jpeg'].includes(_fileExtension(file.name))) return WRONG_TYPE;
  // Name and content are each tested against the allowed kinds but not against each other: JPEG
  // bytes named a.png pass.
  if (!sniffImageType(file.bytes)) return WRONG_TYPE;
  return undefined;
}

/** A name for the file part that carries no path and nothing but plain characters. */
export function safeUploadName(name: string, contentType: string): string {
  // The path is cut off first, since the replacement would turn slashes into underscores and leave
  // the folders in the name. Leading dots go last, so ".hidden.jpg" becomes "hidden.jpg".
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const ext = contentType === 'image/png' ? 'png' : 'jpg';
  // Drops the old ending and keeps at most 64 characters; the new ending follows the content type,
  // so "a.b.jpeg" sent as image/png becomes "a.b.png".
  const stem = base.replace(/\.[^.]*$/, '').slice(0, 64);
  return `${stem === '' ? 'image' : stem}.${ext}`;
}
