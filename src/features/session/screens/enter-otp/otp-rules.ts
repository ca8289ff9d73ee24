import { isMap } from '@/utils/json-read';

/** The number as the code screen shows it: "+91 " and ten digits, "+" and a longer run, else as given. */
export function displayedMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (digits.length === 10) return `+91 ${digits}`;
  if (digits.length > 10) return `+${digits}`;
  return mobile;
}

/** How many campaigns a cached campaign collection holds, whatever wrapper it came in. */
export function _campaignCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (Array.isArray(value)) return value.length;
  if (!isMap(value)) return 0;
  if (Array.isArray(value['campaigns'])) return value['campaigns'].length;
  if (Array.isArray(value['data'])) return value['data'].length;
  const data = value['data'];
  if (isMap(data) && Array.isArray(data['campaigns'])) return data['campaigns'].length;
  if (Array.isArray(value['facebookcampaigns'])) return value['facebookcampaigns'].length;
  return 0;
}

/** The code boxes' text after an edit: digits only, at most six (a pasted "123 456" keeps all six). */
export function applyCodeEdit(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, 6);
}
