/*
 * Pins down the rules that turn a leads answer into a page, a label, a colour, card values and
 * contact links. The cases are tables of input and expected output, calling the functions directly
 * with no screen or network. Many rows sit on a boundary, such as a number one digit too long or a
 * key that exists on every object. A changed rule should therefore show up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, mailtoLink, smsLink, telLink, whatsAppLink, whatsAppNumber } from './contact-links';
import {
  extractLeads,
  filterLeads,
  getLeadStatus,
  leadCardValues,
  statusChipColor,
  statusDotColor,
  titleCase,
} from './lead-rules';

/**
 * Puts `fields` on the record and `root` under "lead_data", the two levels the readers choose
 * between.
 */
const lead = (fields: Record<string, unknown>, root: Record<string, unknown> = {}) => ({
  ...fields,
  lead_data: root,
});

describe('the leads answer', () => {
  // The last two columns are the number of records and the page count. "3.0" gives 1 because the
  // count must consist of digits with an optional sign, and an answer with no usable list still
  // gives an empty page.
  it.each([
    ['nothing', undefined, 0, 1],
    ['a bare list', [{}, {}], 2, 1],
    ['a map with "data" as a list and totalPages 3', { data: [{}], totalPages: 3 }, 1, 3],
    ['"totalPages" as the text 3', { leads: [{}], totalPages: '3' }, 1, 3],
    ['"totalPages" as the text 3.0', { leads: [{}], totalPages: '3.0' }, 1, 1],
    ['a nested "data"."data" list', { data: { data: [{}, {}, {}] } }, 3, 1],
    ['"items"', { items: [{}] }, 1, 1],
    ['a map without a list', { data: 'x' }, 0, 1],
    ['a text', 'oops', 0, 1],
  ])('reads %s', (_name, answer, count, pages) => {
    const page = extractLeads(answer);
    expect(page.items).toHaveLength(count);
    expect(page.totalPages).toBe(pages);
  });
});

describe('filter and labels', () => {
  // The fourth record tells the two orders apart: the filter reads "status" first and counts it as
  // new, whereas the label would read "lead_status" first and say Authentic.
  const leads = [
    { status: 'Contacted' },
    { lead_status: 'new' },
    { category: 'qualified' },
    { status: 'new', lead_status: 'AUTHentic' },
    {},
  ];
  // "new" keeps two, the second and fourth records. The empty record passes only when nothing is
  // filtered out.
  it.each([
    [undefined, 5],
    ['All', 5],
    ['all', 5],
    ['contacted', 1],
    ['new', 2],
    ['qualified', 1],
    ['converted', 0],
  ])('filter %s keeps %i', (selected, count) => {
    expect(filterLeads(leads, selected)).toHaveLength(count);
  });

  // Quality classes match anywhere in the text and in any case, so "xAUTHx" is Authentic. Other
  // texts are trimmed but keep their spelling, and the number 5 becomes "5".
  it.each([
    [{ lead_status: 'xAUTHx' }, 'Authentic'],
    [{ lead_status: 'JUNK' }, 'Junk'],
    [{ lead_status: 'basic lead' }, 'Basic'],
    [{ lead_status: 'new' }, 'new'],
    [{ status: '  contacted ' }, 'contacted'],
    [{ category: 5 }, '5'],
    [{}, ''],
    ['not a map', ''],
  ])('label of %j is %j', (record, label) => {
    expect(getLeadStatus(record)).toBe(label);
  });

  // "constructor" is inherited by every plain object. A lookup without the own-key check would
  // find that function instead of the grey fallback, and its colours would be undefined.
  it.each([
    ['Authentic', 'var(--color-green-deep)', 'var(--color-green-deep)'],
    ['new', 'var(--color-blue)', 'var(--color-blue)'],
    ['All', 'var(--color-blue)', 'var(--color-grey-soft)'],
    ['something', 'var(--color-grey)', 'var(--color-grey-soft)'],
    ['constructor', 'var(--color-grey)', 'var(--color-grey-soft)'],
  ])('colours of %s', (label, chip, dot) => {
    expect(statusChipColor(label)).toBe(chip);
    expect(statusDotColor(label)).toBe(dot);
  });

  // Two spaces split into "a", "" and "b"; the empty piece stays, so joining restores both spaces.
  it.each([
    ['follow up call', 'Follow Up Call'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('title case of %j', (text, expected) => expect(titleCase(text)).toBe(expected));
});

describe('a card', () => {
  it('reads the answers of the root by exact name, with its fallbacks', () => {
    // "Full_Name" differs in case from "full_name", so the name falls back to "N/A", and an e-mail
    // answer without values reads as empty. The root's "created_time" beats the record's
    // "created_at".
    const values = leadCardValues(
      lead(
        { created_at: 'late' },
        {
          created_time: '2025-03-05T10:00:00Z',
          field_data: [
            { name: 'Full_Name', values: ['Wrong'] },
            { name: 'phone_number', values: ['+91 98765 43210'] },
            { name: 'email', values: [] },
          ],
        },
      ),
    );
    expect(values).toEqual({
      name: 'N/A',
      phone: '+91 98765 43210',
      email: '',
      createdAt: '2025-03-05T10:00:00Z',
      label: '',
    });
  });
});

describe('contact links', () => {
  it('builds the four links of a plain number and address', () => {
    // Ten digits are dialled as they are, but the WhatsApp link puts 91 in front.
    expect(telLink('9876543210')).toBe('tel:9876543210');
    expect(smsLink('9876543210')).toBe('sms:9876543210?body=Thank+you+for+inquiry');
    expect(whatsAppLink('9876543210')).toBe('https://wa.me/919876543210?text=Thank%20you%20for%20inquiry');
    expect(mailtoLink(' asha@example.com ')).toBe(
      'mailto:asha@example.com?subject=Inquiry&body=Thank%20you%20for%20inquiry',
    );
  });

  // The chat number carries a country code without plus or zeros. For "(020) 2612-3456" the trunk
  // 0 gives way to 91, giving 912026123456, while a leading 00 is dropped because the code already
  // follows it. Text other than a plain number is refused whole, not stripped down to its digits.
  it.each([
    ['+91 98765 43210', '+919876543210', '919876543210'],
    ['(020) 2612-3456', '02026123456', '912026123456'],
    ['00 44 20 7946 0958', '00442079460958', '442079460958'],
    // Without its trunk 0 a seven-digit number is too short to chat with.
    ['0123456', '0123456', undefined],
    ['98765-43210', '9876543210', '919876543210'],
    ['N/A', undefined, undefined],
    ['12345', undefined, undefined],
    ['1234567890123456', undefined, undefined],
    ['9876543210&body=hi', undefined, undefined],
    ['tel:9876543210', undefined, undefined],
  ])('phone %j dials %j and chats with %j', (phone, dial, chat) => {
    expect(dialableNumber(phone)).toBe(dial);
    expect(whatsAppNumber(phone)).toBe(chat);
  });

  // Each of these is refused rather than escaped. In a mailto link a "?" or "&" would start
  // further fields such as cc, and a comma would add a recipient.
  it.each([
    'a@b.c?cc=x@evil',
    'a b@c.d',
    'a@b.c&x=1',
    'a@b.c#x',
    'a%40b@c.d',
    '<a@b.c>',
    'a@b',
    '"a"@b.c',
    'a,b@c.d',
    '',
  ])('refuses the e-mail %j', (email) => expect(mailtoLink(email)).toBeUndefined());
});
