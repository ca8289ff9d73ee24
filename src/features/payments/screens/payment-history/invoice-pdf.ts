import type { JsonMap } from '@/utils/json-read';
import { DEVANAGARI_FONT, LATIN_FONT, buildInvoiceDocument, isAssetPath } from './invoice-document';
import { _stringOrEmpty } from './invoice-merge';
import { ignored } from '@/platform/log/log';

/** The four font files the invoice embeds (WOFF), and a reader of the app's own assets. */
export interface InvoiceResources {
  fonts(): Promise<{ latin: Uint8Array; latinBold: Uint8Array; deva: Uint8Array; devaBold: Uint8Array }>;
  asset(path: string): Promise<{ bytes: Uint8Array; mime: string } | undefined>;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`A font answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** In the app: the fonts bundled with the build, fetched only when an invoice is made. */
export const appResources: InvoiceResources = {
  async fonts() {
    const [latin, latinBold, deva, devaBold] = await Promise.all([
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff?url'),
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff?url'),
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url'),
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url'),
    ]);
    const bytes = await Promise.all([latin, latinBold, deva, devaBold].map((m) => fetchBytes(m.default)));
    return { latin: bytes[0]!, latinBold: bytes[1]!, deva: bytes[2]!, devaBold: bytes[3]! };
  },
  async asset(path) {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) return undefined;
    const mime = response.headers.get('content-type') ?? '';
    if (!/^image\/(png|jpeg)/.test(mime)) return undefined;
    return { bytes: new Uint8Array(await response.arrayBuffer()), mime: mime.split(';')[0]! };
  },
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The seller's logo from the app's own assets only; anything else, or a failure, gives none. */
export async function _loadLogoImage(
  path: unknown,
  resources: InvoiceResources,
): Promise<string | undefined> {
  const p = _stringOrEmpty(path);
  if (p === '' || !isAssetPath(p)) return undefined;
  try {
    const found = await resources.asset(p);
    return found ? `data:${found.mime};base64,${base64(found.bytes)}` : undefined;
  } catch (error) {
    ignored('The invoice is made without the logo.', error);
    return undefined;
  }
}

interface PdfMakeLike {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  /** Only in the Node build (tests); the browser build has no file system to guard. */
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(doc: Record<string, unknown>): { getBuffer(): Promise<Uint8Array> };
}

/** The PDF library, loaded on first use (it is large); never allowed to fetch anything itself. */
export async function loadPdfMake(resources: InvoiceResources): Promise<PdfMakeLike> {
  const [module, fonts] = await Promise.all([import('pdfmake'), resources.fonts()]);
  const pdfMake = ((module as { default?: unknown }).default ?? module) as PdfMakeLike;
  const vfs = pdfMake.sharedVirtualfs;
  vfs.writeFileSync('noto-latin-400.woff', fonts.latin);
  vfs.writeFileSync('noto-latin-700.woff', fonts.latinBold);
  vfs.writeFileSync('noto-deva-400.woff', fonts.deva);
  vfs.writeFileSync('noto-deva-700.woff', fonts.devaBold);
  pdfMake.setFonts({
    [LATIN_FONT]: {
      normal: 'noto-latin-400.woff',
      bold: 'noto-latin-700.woff',
      italics: 'noto-latin-400.woff',
      bolditalics: 'noto-latin-700.woff',
    },
    [DEVANAGARI_FONT]: {
      normal: 'noto-deva-400.woff',
      bold: 'noto-deva-700.woff',
      italics: 'noto-deva-400.woff',
      bolditalics: 'noto-deva-700.woff',
    },
  });
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return pdfMake;
}

const loaded = new WeakMap<InvoiceResources, Promise<PdfMakeLike>>();

/** The library and fonts are fetched once per run; a failed load is tried again next time. */
function loadedPdfMake(resources: InvoiceResources): Promise<PdfMakeLike> {
  let loading = loaded.get(resources);
  if (!loading) {
    loading = loadPdfMake(resources).catch((error: unknown) => {
      loaded.delete(resources);
      throw error;
    });
    loaded.set(resources, loading);
  }
  return loading;
}

/** Renders a merged invoice record into PDF bytes. */
export async function _generateInvoicePdfBytes(
  record: JsonMap,
  resources: InvoiceResources = appResources,
): Promise<Uint8Array> {
  const seller = record['seller'];
  const logoPath =
    seller !== null && typeof seller === 'object' ? (seller as JsonMap)['logo_url'] : undefined;
  const logo = await _loadLogoImage(logoPath, resources);
  const doc = buildInvoiceDocument(record, logo);
  const pdfMake = await loadedPdfMake(resources);
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer);
}
