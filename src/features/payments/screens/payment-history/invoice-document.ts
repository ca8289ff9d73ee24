/*
 * Builds the page description of an invoice PDF from a loosely typed invoice record.
 * `buildInvoiceDocument` first reads the record into plain texts, then lays them out from top to
 * bottom through small helpers for address blocks, table cells and totals rows. Text that goes
 * through `t` is split by script, because one font does not cover both Latin and Devanagari.
 * Missing or odd fields turn into empty texts, dashes or zero amounts, so a partial record still
 * gives a document. Nothing is kept between calls.
 */
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { _numFromDynamic, _stringOrEmpty } from './invoice-merge';
import { shortPercent } from './payment-rules';

/** The invoice PDF's content as a document definition: text, sizes and number formats. */

type Node = Record<string, unknown> | string;

/**
 * These names go into the document definition, so the renderer must have fonts registered under
 * exactly the same names.
 */
export const LATIN_FONT = 'NotoSans';
export const DEVANAGARI_FONT = 'NotoSansDevanagari';

/** Devanagari, its extensions, the rupee sign and the dotted circle that the font draws marks on. */
function isDevanagari(ch: string): boolean {
  // Reads the whole code point, not one UTF-16 unit; an empty string counts as 0 and so as not
  // Devanagari.
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x0900 && c <= 0x097f) ||
    (c >= 0x1cd0 && c <= 0x1cff) ||
    (c >= 0xa8e0 && c <= 0xa8ff) ||
    c === 0x20b9 ||
    c === 0x25cc
  );
}
/**
 * The zero-width non-joiner and joiner steer how neighbouring letters are shaped, so they must
 * stay in the run of the letter before them. At the start of a text there is no such letter, and
 * they go to the Latin font.
 */
const isJoiner = (ch: string) => ch === '\u200c' || ch === '\u200d';

/** Splits a text into runs that one font can draw: Devanagari in its own font, the rest in Noto Sans. */
export function scriptRuns(text: string): Array<{ text: string; font: string }> {
  const runs: Array<{ text: string; font: string }> = [];
  // `for...of` walks by code point, so a surrogate pair is never cut in two. "₹ 50" gives two
  // runs: the rupee sign in the Devanagari font, then " 50" in Noto Sans.
  for (const ch of text) {
    const previous = runs[runs.length - 1];
    const font = isDevanagari(ch) ? DEVANAGARI_FONT : isJoiner(ch) && previous ? previous.font : LATIN_FONT;
    if (previous && previous.font === font) previous.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}

/**
 * A text in one script becomes a plain string with its font on the node; mixed text becomes a list
 * whose runs carry their own fonts. An empty text has no runs and gives an empty list, which falls
 * back on the default font. `style` is spread last, so it wins over the font chosen here.
 */
function t(text: string, style: Record<string, unknown> = {}): Record<string, unknown> {
  const runs = scriptRuns(text);
  return {
    text: runs.length === 1 ? runs[0]!.text : runs,
    ...(runs.length === 1 ? { font: runs[0]!.font } : {}),
    ...style,
  };
}

/**
 * Indian grouping, with the last three digits and then pairs: 172200 gives "1,72,200.00".
 */
const money = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function _formatMoney(value: unknown): string {
  // An amount that cannot be read as a number prints as "0.00" and does not stop the invoice.
  const n = _numFromDynamic(value);
  return n === undefined ? '0.00' : money.format(n);
}

export function _formatPercent(value: unknown): string {
  const n = _numFromDynamic(value);
  return n === undefined ? '0%' : shortPercent(n);
}

/**
 * Accepts a bare date or one followed by "T" or a space and a time. The time and zone are matched
 * but not used, so "2024-03-31T23:30:00Z" stays 31-03-2024 wherever it is opened.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/** The date as written in the text's own zone, "dd-MM-yyyy"; an unreadable text is shown as it is. */
export function _formatInvoiceDate(value: unknown): string {
  // Only a missing value gives the dash here; an empty text is returned empty and gets its dash in
  // `_metaPair`.
  if (value === undefined || value === null) return '-';
  const text = _stringOrEmpty(value);
  const m = DATE.exec(text);
  if (!m) return text;
  const [, y, mo, d] = m;
  const month = Number(mo);
  const day = Number(d);
  // Numbers outside these bounds mean the text is no date in this form, so "2024-13-01" is shown
  // as written.
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return `${d}-${mo}-${y}`;
}

/**
 * The index is the number itself. The list runs to 19 because those names are not built from a
 * tens word and a ones word.
 */
const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
/**
 * Indexed by the tens digit; the first two places stay empty because `twoDigits` takes numbers
 * below 20 from `ONES`.
 */
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];
/**
 * The largest amount the word tables can spell. Its crore part is 1999, read as "Nineteen Hundred
 * Ninety Nine"; one more would need the hundreds word for 20, which `ONES` does not have.
 */
export const MAX_WORDS_AMOUNT = 19_999_999_999;

function twoDigits(r: number): string {
  // Zero gives no word, so callers have to leave the part out or handle zero themselves.
  if (r === 0) return '';
  if (r < 20) return ONES[r]!;
  const ones = r % 10;
  return ones === 0 ? TENS[Math.floor(r / 10)]! : `${TENS[Math.floor(r / 10)]} ${ONES[ones]}`;
}

/**
 * Also takes the crore part, which can have four digits: 1250 gives "Twelve Hundred Fifty". It
 * works up to 1999, the limit behind `MAX_WORDS_AMOUNT`.
 */
function threeDigits(x: number): string {
  const h = Math.floor(x / 100);
  const r = x % 100;
  if (h === 0) return twoDigits(r);
  return r > 0 ? `${ONES[h]} Hundred ${twoDigits(r)}` : `${ONES[h]} Hundred`;
}

/** Indian words (Crore, Lakh, Thousand) for a whole number from 0 to 19,999,999,999. */
export function _numberToWordsIndian(n: number): string {
  // `Number.isInteger` also turns away `NaN` and infinities, so the table lookups below get whole
  // numbers within range.
  if (!Number.isInteger(n) || n < 0 || n > MAX_WORDS_AMOUNT) {
    throw new RangeError(`No words for the amount ${n}`);
  }
  // Without this line every part below would be skipped and zero would be spelt as an empty text.
  if (n === 0) return 'Zero';
  // Splits off crores, then two digits of lakhs, two of thousands and the last three. 12345678
  // gives 1, 23, 45 and 678: "One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy
  // Eight". The crore part has no `% 100`, since no larger unit takes over from it.
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor(n / 100_000) % 100;
  const thousand = Math.floor(n / 1000) % 100;
  const rest = n % 1000;
  const parts: string[] = [];
  if (crore > 0) parts.push(`${threeDigits(crore)} Crore`);
  if (lakh > 0) parts.push(`${threeDigits(lakh)} Lakh`);
  if (thousand > 0) parts.push(`${threeDigits(thousand)} Thousand`);
  if (rest > 0) parts.push(threeDigits(rest));
  return parts.join(' ');
}

export function _amountInWordsFromTotals(totals: JsonMap): string {
  const total = _numFromDynamic(totals['total']);
  // The empty text tells `buildInvoiceDocument` to leave out the line with the words.
  if (total === undefined) return '';
  // The words are in whole rupees while the totals table keeps the paise: 1291.5 is spelt as 1292.
  // Taking the absolute value first makes halves round away from zero and keeps negative numbers
  // out of `_numberToWordsIndian`. A total of -0.4 rounds to 0 and gets no "Minus".
  const rounded = Math.round(Math.abs(total));
  // A refund or credit note can total below zero: it is spelt with "Minus" in front.
  const sign = total < 0 && rounded > 0 ? 'Minus ' : '';
  // A total beyond `MAX_WORDS_AMOUNT` throws a `RangeError` here, which passes through to the
  // caller of `buildInvoiceDocument`.
  return `Rupees ${sign}${_numberToWordsIndian(rounded)} Only`;
}

/** Only a path inside the app's own assets, never one that climbs out of them. */
export function isAssetPath(path: string): boolean {
  // Splitting on both kinds of slash finds a ".." step written either way, while a name such as
  // "assets/a..b.png" is still accepted.
  return path.startsWith('assets/') && !path.split(/[\\/]/).includes('..');
}

export const _asStringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((v) => _stringOrEmpty(v)) : [];

/**
 * A missing or wrongly typed section becomes an empty map, so later lookups give `undefined`
 * instead of throwing.
 */
const map = (record: JsonMap, key: string): JsonMap => asMap(record[key]) ?? {};

/**
 * The order of the arguments is the order of preference; an empty text counts as missing, and the
 * result is empty when nothing is found.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const text = _stringOrEmpty(v);
    if (text !== '') return text;
  }
  return '';
}

const GREY = '#E0E0E0';

function _addressBlock(lines: readonly string[], heading: string): Node {
  return {
    width: '*',
    stack: [
      t(heading, { bold: true, fontSize: 10, margin: [0, 0, 0, 4] }),
      ...lines.map((l) => t(l, { fontSize: 9.5 })),
    ],
  };
}

function _metaPair(label: string, value: string): Node {
  return {
    width: 'auto',
    stack: [
      t(label, { fontSize: 9, margin: [0, 0, 0, 2] }),
      t(value === '' ? '-' : value, { bold: true, fontSize: 9.5 }),
    ],
  };
}

/**
 * An empty text becomes a dash so that the cell is not blank. Header cells are bold, slightly
 * larger and grey.
 */
function _tableCell(text: string, options: { header?: boolean; alignEnd?: boolean } = {}): Node {
  return t(text === '' ? '-' : text, {
    fontSize: options.header ? 9.5 : 9,
    bold: options.header ?? false,
    alignment: options.alignEnd ? 'right' : 'left',
    ...(options.header ? { fillColor: GREY } : {}),
  });
}

function taxLine(name: string, percent: unknown): string {
  // Only an explicit `null` drops the rate. An absent key is `undefined` and still goes through
  // `_formatPercent`; `feeLabel` follows the same rule.
  return percent === null ? name : `${name} ${_formatPercent(percent)}`;
}

function _itemsTable(items: readonly unknown[]): Node {
  const header = [
    _tableCell('#', { header: true }),
    _tableCell('Item', { header: true }),
    _tableCell('Price', { header: true, alignEnd: true }),
    _tableCell('Tax', { header: true }),
    _tableCell('Amount', { header: true, alignEnd: true }),
  ];
  // With no items the table still gets one row of dashes and zero amounts, so it never consists of
  // the header alone.
  const rows =
    items.length === 0
      ? [
          [
            _tableCell('1'),
            _tableCell('-'),
            _tableCell('0.00', { alignEnd: true }),
            _tableCell('-'),
            _tableCell('0.00', { alignEnd: true }),
          ],
        ]
      : items.map((raw, index) => {
          // An element that is no map keeps its row and its number, with its fields read as
          // missing.
          const item = isMap(raw) ? raw : {};
          const name = _stringOrEmpty(item['item_name']);
          const subtitle = _stringOrEmpty(item['item_subtitle']);
          // The subtitle goes on a second line of the same cell. When the name is empty the label
          // starts with a line break, which the `trim` below removes.
          const label = subtitle !== '' ? `${name}\n${subtitle}` : name;
          return [
            _tableCell(String(index + 1)),
            _tableCell(label.trim()),
            _tableCell(_formatMoney(item['rate']), { alignEnd: true }),
            _tableCell(
              `${taxLine('CGST', item['tax_cgst_percent'])}\n${taxLine('SGST', item['tax_sgst_percent'])}`,
            ),
            _tableCell(_formatMoney(item['amount']), { alignEnd: true }),
          ];
        });
  // There is one width per column, so a new column needs a width, a header cell and a cell in both
  // kinds of row. The starred item column takes the space the fixed ones leave.
  return {
    table: { headerRows: 1, widths: [18, '*', 50, 62, 60], body: [header, ...rows] },
    layout: {
      hLineWidth: (i: number, node: { table: { body: unknown[] } }) =>
        i === 0 || i === node.table.body.length ? 0 : 0.5,
      vLineWidth: (i: number, node: { table: { widths: unknown[] } }) =>
        i === 0 || i === node.table.widths.length ? 0 : 0.5,
      hLineColor: () => GREY,
      vLineColor: () => GREY,
      paddingLeft: () => 6,
      paddingRight: () => 6,
      paddingTop: () => 6,
      paddingBottom: () => 6,
    },
  };
}

function _totalsRow(label: string, value: string, bold = false): Node {
  return {
    columns: [t(label, { fontSize: 9.5, bold }), t(value, { fontSize: 9.5, bold, alignment: 'right' })],
    margin: [0, 2, 0, 2],
  };
}

function feeLabel(name: string, percent: unknown): string {
  return percent === null ? name : `${name} (${_formatPercent(percent)})`;
}

function _totalsTable(totals: JsonMap): Node {
  const rows: Node[] = [_totalsRow('Sub Total', _formatMoney(totals['subtotal']))];
  const platform = _numFromDynamic(totals['platform_fee']);
  // The two fees get a row only when they are readable and not zero, whereas the CGST and SGST
  // rows are always printed.
  if (platform !== undefined && platform !== 0) {
    rows.push(_totalsRow(feeLabel('Platform Fee', totals['platform_fee_percent']), _formatMoney(platform)));
  }
  const convenience = _numFromDynamic(totals['conversion_fee']);
  if (convenience !== undefined && convenience !== 0) {
    rows.push(
      _totalsRow(feeLabel('Convenience Fee', totals['conversion_fee_percent']), _formatMoney(convenience)),
    );
  }
  rows.push(_totalsRow(feeLabel('CGST', totals['cgst_percent']), _formatMoney(totals['cgst_amount'])));
  rows.push(_totalsRow(feeLabel('SGST', totals['sgst_percent']), _formatMoney(totals['sgst_amount'])));
  rows.push({
    canvas: [{ type: 'line', x1: 0, y1: 2, x2: 220, y2: 2, lineWidth: 0.5, lineColor: GREY }],
    margin: [0, 2, 0, 2],
  });
  rows.push(_totalsRow('Total', _formatMoney(totals['total']), true));
  rows.push(_totalsRow('Amount Due', _formatMoney(totals['amount_due']), true));
  // The empty starred column pushes the totals to the right edge. The 220 here is also the length
  // of the rule drawn above "Total", so the two must change together.
  return {
    columns: [
      { width: '*', text: '' },
      { width: 220, stack: rows },
    ],
  };
}

const space = (points: number): Node => ({ text: '', margin: [0, points, 0, 0] });

/** The document definition of an invoice; throws only for a total that has no words. */
export function buildInvoiceDocument(record: JsonMap, logo: string | undefined): Record<string, unknown> {
  const invoice = map(record, 'invoice');
  const seller = map(record, 'seller');
  const buyer = map(record, 'buyer');
  const insights = map(record, 'insights');
  // The first candidate that is a map wins, even an empty one; the maps are not merged. Missing
  // names and addresses then fall back on `insights` itself.
  const details =
    [
      insights['business_details'],
      insights['businessDetails'],
      record['business_details'],
      record['businessDetails'],
    ].find(isMap) ?? {};
  const totals = map(record, 'totals');
  const bank = map(record, 'bank');

  const number = _stringOrEmpty(invoice['invoice_number']);
  const status = _stringOrEmpty(invoice['invoice_status']);
  const sellerName = _stringOrEmpty(seller['name']);
  const buyerName = _stringOrEmpty(buyer['name']);
  const buyerAddress = _stringOrEmpty(buyer['address']);
  const businessName = firstText(details['name'], insights['name']);
  const businessAddress = firstText(details['address'], insights['address']);
  const buyerEmail = firstText(buyer['email'], record['email'], record['buyer_email']);
  const buyerGst = firstText(buyer['gst'], record['gst'], record['gstnumber'], record['gst_number']);
  // Worked out before any layout, so a total without words stops the build here.
  const words = _amountInWordsFromTotals(totals);
  const notes = _stringOrEmpty(record['notes']);
  const bankName = _stringOrEmpty(bank['bank_name']);
  const ifsc = _stringOrEmpty(bank['ifsc']);
  const account = _stringOrEmpty(bank['account_no']);
  const terms = _asStringList(record['terms']);

  // Gives a list of one line or none, so optional lines can be spread in place without leaving
  // gaps.
  const only = (cond: boolean, line: string) => (cond ? [line] : []);
  const sellerLines = [
    ..._nonEmpty([_stringOrEmpty(seller['address']), _stringOrEmpty(seller['phone'])]),
    ...only(_stringOrEmpty(seller['gst']) !== '', `GST Number: ${_stringOrEmpty(seller['gst'])}`),
  ];
  // The business name and address are added only where they differ from the buyer's own, so the
  // same line is not printed twice.
  const buyerLines = [
    ..._nonEmpty([buyerName, buyerAddress]),
    ...only(businessName !== '' && businessName !== buyerName, businessName),
    ...only(businessAddress !== '' && businessAddress !== buyerAddress, businessAddress),
    ...only(_stringOrEmpty(buyer['phone']) !== '', `Ph: ${_stringOrEmpty(buyer['phone'])}`),
    ...only(buyerEmail !== '', `Email: ${buyerEmail}`),
    ...only(buyerGst !== '', `GST: ${buyerGst}`),
  ];

  // The order of this list is the order on the page. Optional parts spread to nothing when their
  // texts are empty, but the `space` entries around them stay. Without a logo the seller's name
  // takes its place, and the status is compared in upper case for its colour yet printed as
  // received.
  const content: Node[] = [
    {
      columns: [
        logo
          ? { width: 160, image: logo, fit: [160, 60], alignment: 'center' }
          : {
              width: '*',
              ...t(sellerName === '' ? 'QUOREL' : sellerName, { bold: true, fontSize: 18, color: '#0B2A6F' }),
            },
        {
          width: '*',
          alignment: 'right',
          stack: [
            t('INVOICE', { bold: true, fontSize: 16, alignment: 'right' }),
            ...(number !== '' ? [t(`# ${number}`, { alignment: 'right' })] : []),
            ...(status !== ''
              ? [
                  t(status, {
                    bold: true,
                    alignment: 'right',
                    color: status.toUpperCase() === 'PAID' ? '#2E7D32' : '#C62828',
                  }),
                ]
              : []),
          ],
        },
      ],
    },
    space(16),
    {
      columns: [
        _addressBlock(sellerLines, sellerName === '' ? 'Seller' : sellerName),
        _addressBlock(buyerLines, 'Bill To:'),
      ],
      columnGap: 18,
    },
    space(12),
    {
      columns: [
        { width: '*', text: '' },
        _metaPair('Invoice Date', _formatInvoiceDate(invoice['invoice_date'])),
        _metaPair('Due Date', _formatInvoiceDate(invoice['due_date'])),
        _metaPair('Sale Agent', _stringOrEmpty(invoice['sales_agent'])),
      ],
      columnGap: 20,
    },
    space(16),
    _itemsTable(Array.isArray(record['items']) ? record['items'] : []),
    space(18),
    _totalsTable(totals),
    space(10),
    ...(words !== '' ? [t(`With words: ${words}`, { fontSize: 10 })] : []),
    space(14),
    ...(notes !== '' ? [t('Note:', { bold: true, fontSize: 10 }), t(notes, { fontSize: 9.5 })] : []),
    space(12),
    ...(bankName !== '' || ifsc !== '' || account !== ''
      ? [
          t('Tevko Ai Bank Details:', { bold: true, fontSize: 10 }),
          ...only(bankName !== '', `Bank name: ${bankName}`).map((l) => t(l, { fontSize: 12 })),
          ...only(ifsc !== '', `IFSC code: ${ifsc}`).map((l) => t(l, { fontSize: 12 })),
          ...only(account !== '', `Account no: ${account}`).map((l) => t(l, { fontSize: 12 })),
        ]
      : []),
    space(12),
    ...(terms.length > 0
      ? [
          t('Terms & Conditions:', { bold: true, fontSize: 10, margin: [0, 0, 0, 4] }),
          ...terms.map((l) => t(l, { fontSize: 9.5 })),
        ]
      : []),
  ];

  // The default font serves nodes that name none, such as the spacers and empty texts; `t` sets
  // the font of other text itself.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [28, 28, 28, 28],
    defaultStyle: { font: LATIN_FONT, fontSize: 12, color: '#000000' },
    info: { title: number !== '' ? `Invoice ${number}` : 'Invoice' },
    content,
  };
}

function _nonEmpty(values: readonly string[]): string[] {
  return values.filter((v) => v !== '');
}
