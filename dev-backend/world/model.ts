/**
 * The stand-in's data model: one `World` per signed-in user, whose records are made from each other (a
 * payment from its order, an invoice from the payment, a campaign's figures from its leads, notifications
 * from what happened), so every answer agrees with the others and with what the person did.
 */
import type { DevUser } from '../types';
import type { Fees } from './money';

export type Rec = Record<string, unknown>;

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
const IST_MS = 19_800_000;

/** Midnight in India of the day `offset` days from the day of `now` (negative: before), as an instant. */
export function indiaMidnight(offset: number, now: number): number {
  return Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS + offset * DAY_MS;
}

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export type Platform = 'google' | 'facebook';
export type CampaignKind = 'search' | 'call' | 'lead' | 'traffic';
export type CampaignState = 'running' | 'paused' | 'finished';

/** One campaign: what the lists, the home, the leads and the notifications say about it comes from here. */
export interface Campaign {
  platform: Platform;
  /** The id the pause and resume calls name: Google's campaign id, or the Facebook record's "_id". */
  key: string;
  /** The ad platform's own campaign id, which its leads carry as "campaign_id". */
  adsId: string;
  name: string;
  kind: CampaignKind;
  startMs: number;
  days: number;
  dailyBudget: number;
  state: CampaignState;
  /** When it was last paused, resumed or ended. */
  changedAtMs: number;
  forecastId?: string;
  paymentId?: string;
  /** The record as the campaign lists serve it. */
  record: Rec;
}

export const endMs = (c: Campaign) => c.startMs + c.days * DAY_MS;

export interface Order {
  id: string;
  planId: string;
  planLabel: string;
  days: number;
  dailyBudget: number;
  fees: Fees;
  amountPaise: number;
  adPlatform: string;
  adType: string | null;
  email: string;
  phone: string;
  gstnumber: string;
  forecastId: string;
  createdMs: number;
  /** The verified payment of this order. */
  paymentId?: string;
}

/** Who an invoice is made out to: the profile and business as they were when the payment was made. */
export interface Buyer {
  name: string;
  address: string;
  businessName: string;
  businessAddress: string;
}

/** The older record shapes some payments were stored in, which the app still reads. */
export type PaymentShape = 'standard' | 'rupee-fields' | 'nested-order';

export interface Payment {
  recordId: string;
  paymentId: string;
  orderId: string;
  status: 'paid' | 'failed';
  amountPaise: number;
  planLabel: string;
  days: number;
  dailyBudget: number;
  fees: Fees;
  adPlatform: Platform;
  adType: string;
  email: string;
  phone: string;
  gstnumber: string;
  /** The payer's instrument as the gateway shows it ("UPI - name@bank", "Visa •••• 4242"). */
  method: string;
  createdMs: number;
  forecastId: string;
  buyer: Buyer;
  invoiceNumber?: string;
  failureReason?: string;
  shape: PaymentShape;
}

export interface CreativeSet {
  /** Fetches answered so far; creatives still being made are ready from the next fetch on. */
  fetches: number;
  list: Rec[];
}

export interface StoredFile {
  bytes: Buffer;
  type: string;
}

export interface World {
  user: DevUser;
  /** The user as GET /api/me answers it. */
  profile: Rec & { _id: string; mobile: string };
  /** The business as GET /api/me/Business answers it; none until the business form is sent. */
  business: Rec | undefined;
  products: Rec[];
  pageConnections: Rec[];
  /** Pages the user connected through the Facebook popup. */
  connectedPageIds: string[];
  forecasts: Rec[];
  /** Forecasts of older record shapes, found only by id. */
  olderForecasts: Rec[];
  adCreatives: Rec[];
  uploads: Rec[];
  uploadedFiles: Record<string, StoredFile>;
  /** Creatives made for each forecast, by forecast id. */
  creativeSets: Record<string, CreativeSet>;
  /** The Google ad copy last made or verified, by ad content id. */
  adCopies: Record<string, Rec>;
  /** Ad copy requests answered so far: each brings the next wording. */
  googleFlowCalls: number;
  orders: Map<string, Order>;
  /** Newest first. */
  payments: Payment[];
  campaigns: Campaign[];
  /** Newest first. */
  leads: Rec[];
  /** When the world was made: the seeded records are dated from it. */
  createdMs: number;
}
