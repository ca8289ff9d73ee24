import { existsSync, readFileSync } from 'node:fs';

/**
 * The settings a release build packages as assets/.env, and the page policy they give. A release never ships
 * the development settings (a loopback backend, a stand-in key, a loopback checkout script): its settings come
 * from the build's environment or from a release settings file (RELEASE_SETTINGS, else release.env).
 */

/** The keys a release packages, in the file's order; the others are not written. */
export const RELEASE_KEYS = [
  'BASE_URL',
  'RAZORPAY_KEY_ID',
  'RAZORPAY_CHECKOUT_SCRIPT',
  'SUPPORT_PHONE',
  'SUPPORT_EMAIL',
  'IMAGE_HOSTS',
];

/** The payment gateway's hosted checkout script, when the settings name none. */
export const DEFAULT_CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/** Where the gateway's checkout talks and draws: its API (orders, the payment frame) and its event log. */
const GATEWAY_ORIGINS = ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'];

function parseEnvText(text) {
  const out = new Map();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]))
      value = value.slice(1, -1);
    out.set(line.slice(0, eq).trim(), value);
  }
  return out;
}

/** The release settings: the file's values, each replaced by the environment's when that is set. */
export function readReleaseSettings(env = process.env, cwd = process.cwd()) {
  const file = env.RELEASE_SETTINGS ?? `${cwd}/release.env`;
  const values = existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : new Map();
  for (const key of RELEASE_KEYS) {
    const value = env[key];
    if (value !== undefined && value.trim() !== '') values.set(key, value.trim());
  }
  return values;
}

const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;

/** An https origin on a host other than this device; undefined for anything else. */
function remoteHttpsOrigin(address) {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.hostname === '' || LOOPBACK.test(url.hostname)) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** What is wrong with release settings, one line each; empty when they can ship. */
export function releaseSettingsProblems(values) {
  const problems = [];
  const base = values.get('BASE_URL');
  if (base === undefined || base === '') problems.push('BASE_URL is missing');
  else if (remoteHttpsOrigin(base) === undefined)
    problems.push(`BASE_URL must be an https address of a remote host, not ${JSON.stringify(base)}`);
  const script = values.get('RAZORPAY_CHECKOUT_SCRIPT');
  if (script !== undefined && remoteHttpsOrigin(script) === undefined)
    problems.push('RAZORPAY_CHECKOUT_SCRIPT must be an https address of a remote host');
  for (const host of (values.get('IMAGE_HOSTS') ?? '').split(/\s+/).filter(Boolean)) {
    if (remoteHttpsOrigin(host) === undefined) problems.push(`IMAGE_HOSTS: ${host} is not an https origin`);
  }
  for (const key of ['SUPPORT_PHONE', 'SUPPORT_EMAIL']) {
    if ((values.get(key) ?? '') === '') problems.push(`${key} is missing`);
  }
  return problems;
}

/** The assets/.env text of a release. */
export function releaseSettingsText(values) {
  const lines = ['# Release settings, written by the build.'];
  for (const key of RELEASE_KEYS) {
    const value =
      key === 'RAZORPAY_CHECKOUT_SCRIPT' ? (values.get(key) ?? DEFAULT_CHECKOUT_SCRIPT) : values.get(key);
    if (value !== undefined && value !== '') lines.push(`${key}=${value}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * The page policy of a release: the app's own files, the backend's origin, and the gateway; no other host.
 * Images may also come from IMAGE_HOSTS (a deployment whose creatives live on a storage host).
 */
export function releasePolicy(values) {
  const backend = remoteHttpsOrigin(values.get('BASE_URL') ?? '');
  const checkout = remoteHttpsOrigin(values.get('RAZORPAY_CHECKOUT_SCRIPT') ?? DEFAULT_CHECKOUT_SCRIPT);
  const images = (values.get('IMAGE_HOSTS') ?? '').split(/\s+/).map(remoteHttpsOrigin).filter(Boolean);
  const gateway = [...new Set([checkout, ...GATEWAY_ORIGINS])];
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", checkout)}`,
    "style-src 'self'",
    `img-src ${list("'self'", 'data:', 'blob:', backend, ...images)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", backend, ...gateway)}`,
    `frame-src ${list(...gateway)}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${list("'self'", ...gateway)}`,
  ].join('; ');
}
