import { debugLog } from '@/platform/log/log';
import { isMap, optionalString, textOf, type JsonMap } from '@/utils/json-read';
import { AnswerError } from '@/services/answer-failure';
import { decodeJson, sendToBackend, type HttpRequest, type HttpResponse } from '@/services/backend-client';
import { AI_UNDERSTAND } from './paths';

/** A present value of the wrong kind: the whole answer is not trusted. */
class UnderstandingFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" in the understanding is not ${expected}`);
    this.name = 'UnderstandingFormatError';
  }
}

/** The object under `key`; missing or null gives undefined, any other kind throws. */
function optionalMap(from: JsonMap, key: string): JsonMap | undefined {
  const value = from[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new UnderstandingFormatError(key, 'an object');
  return value;
}

/** The text under `key`; missing or null gives undefined, any other kind throws. */
/** An understanding's text; one of another type is an answer of the wrong shape. */
function understandingText(from: JsonMap, key: string): string | undefined {
  const text = optionalString(from[key]);
  if (text === false) throw new UnderstandingFormatError(key, 'a text');
  return text;
}

/** A list's elements as trimmed texts, empty ones dropped; anything but a list gives []. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => textOf(v).trim()).filter((v) => v !== '');
}

function isTrueFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return typeof value === 'number' && value === 1;
}

const RECOMMENDATION_KEYS = [
  'recommended',
  'is_recommended',
  'isRecommended',
  'productsuggestings',
  'productSuggestings',
] as const;

function suggestionsFromProducts(products: unknown[]): JsonMap {
  const out: JsonMap = {};
  for (const element of products) {
    if (isMap(element)) {
      const name = textOf(element['name'] ?? element['name_lc'] ?? '').trim();
      if (name === '') continue;
      const flag = RECOMMENDATION_KEYS.map((k) => element[k]).find((v) => v !== undefined && v !== null);
      out[name] = isTrueFlag(flag);
    } else if (element !== null && element !== undefined) {
      const name = textOf(element).trim();
      if (name !== '') out[name] = false;
    }
  }
  return out;
}

export interface BusinessUnderstandingFields {
  summary: string;
  mainCategory: string;
  subCategory: string;
  otherSubcategory: string[];
  productServices: string[];
  role: string;
  confidence: number;
  growthTips: JsonMap;
  advertisingIdeas: JsonMap;
  recommendedPlatform: string;
  productsuggestings: JsonMap;
  raw: JsonMap;
}

/** The AI's reading of a business: summary, categories, products with a recommendation each, advice. */
export class BusinessUnderstanding implements BusinessUnderstandingFields {
  readonly summary: string;
  readonly mainCategory: string;
  readonly subCategory: string;
  readonly otherSubcategory: string[];
  readonly productServices: string[];
  readonly role: string;
  readonly confidence: number;
  readonly growthTips: JsonMap;
  readonly advertisingIdeas: JsonMap;
  readonly recommendedPlatform: string;
  /** Product or service name → whether the AI recommends it (the value as received). */
  readonly productsuggestings: JsonMap;
  /** The whole answer as received. */
  readonly raw: JsonMap;

  constructor(fields: BusinessUnderstandingFields) {
    this.summary = fields.summary;
    this.mainCategory = fields.mainCategory;
    this.subCategory = fields.subCategory;
    this.otherSubcategory = fields.otherSubcategory;
    this.productServices = fields.productServices;
    this.role = fields.role;
    this.confidence = fields.confidence;
    this.growthTips = fields.growthTips;
    this.advertisingIdeas = fields.advertisingIdeas;
    this.recommendedPlatform = fields.recommendedPlatform;
    this.productsuggestings = fields.productsuggestings;
    this.raw = fields.raw;
  }

  /** Reads an answer; a present value of the wrong kind throws. */
  static fromJson(json: unknown): BusinessUnderstanding {
    if (!isMap(json)) throw new UnderstandingFormatError('(answer)', 'an object');
    const root = json;
    const body = optionalMap(root, 'data') ?? root;
    const businessData = optionalMap(root, 'business_data');

    let productsuggestings = optionalMap(root, 'productsuggestings');
    const products = root['product'];
    if ((!productsuggestings || Object.keys(productsuggestings).length === 0) && Array.isArray(products)) {
      productsuggestings = suggestionsFromProducts(products);
    }

    const details = optionalMap(body, 'business_details') ?? {};
    const services =
      (businessData ? businessData['product_services'] : root['product_services']) ??
      body['products_or_services'];
    const confidence = details['confidence'];
    const recommendation = optionalMap(body, 'advertising_recommendation');

    return new BusinessUnderstanding({
      summary: (understandingText(body, 'simple_understanding') ?? '').trim(),
      mainCategory: (understandingText(details, 'main_category') ?? '').trim(),
      subCategory: (understandingText(details, 'sub_category') ?? '').trim(),
      otherSubcategory: textList(details['other_subcategory']),
      productServices: textList(services),
      role: (understandingText(details, 'role') ?? 'unknown').trim(),
      confidence: typeof confidence === 'number' && Number.isFinite(confidence) ? confidence : 0,
      growthTips: optionalMap(body, 'growth_tips') ?? {},
      advertisingIdeas: optionalMap(body, 'advertising_ideas') ?? {},
      recommendedPlatform:
        (recommendation && understandingText(recommendation, 'recommended_platform')) ?? 'Unknown',
      productsuggestings: productsuggestings ?? {},
      raw: root,
    });
  }

  toJson(): JsonMap {
    return {
      summary: this.summary,
      main_category: this.mainCategory,
      sub_category: this.subCategory,
      other_subcategory: [...this.otherSubcategory],
      product_services: [...this.productServices],
      role: this.role,
      confidence: this.confidence,
      growth_tips: this.growthTips,
      advertising_ideas: this.advertisingIdeas,
      advertising_recommendation: this.recommendedPlatform,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Whether it says anything the screen can show: a summary, a category or a product. */
  get hasContent(): boolean {
    return (
      this.summary !== '' ||
      this.mainCategory !== '' ||
      this.productServices.length > 0 ||
      Object.keys(this.productsuggestings).length > 0
    );
  }
}

export type HttpSender = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * Client of the backend's AI understanding. Every failure reaches the caller: the network's, a body that does
 * not decode, and an `AnswerError` for a refused status, an answer that is not JSON (a proxy's page) or one
 * that understands nothing. The answer's content type decides whether it is read, so it goes through
 * sendToBackend rather than backendRequest.
 */
export class AiApi {
  /** `signal`: the screen's, so a request stops when it goes; `send` replaces the backend client (tests). */
  constructor(
    readonly baseUrl: string,
    private readonly options: { signal?: AbortSignal; send?: HttpSender } = {},
  ) {}

  async understand(
    placeId: string | null | undefined,
    token: string,
    userId: string,
  ): Promise<BusinessUnderstanding> {
    const body: Record<string, string> = {};
    const put = (key: string, value: string | null | undefined) => {
      const trimmed = value?.trim() ?? '';
      if (trimmed !== '') body[key] = trimmed;
    };
    put('place_id', placeId);
    put('user_id', userId);
    // The backend reads the token under either name; this body is never logged.
    put('token', token);
    put('accessToken', token);

    const send = this.options.send ?? sendToBackend;
    const response = await send({
      method: 'POST',
      url: this.baseUrl + AI_UNDERSTAND,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: this.options.signal,
    });
    if (response.status < 200 || response.status > 299) {
      debugLog(`🤖 understanding not used: status ${response.status}`);
      throw new AnswerError('status', `The understanding answered ${response.status}`, response.status);
    }
    const contentType = (response.headers['content-type'] ?? '').toLowerCase();
    if (!contentType.includes('application/json')) {
      debugLog(`🤖 understanding not used: status ${response.status}, not JSON`);
      throw new AnswerError('not-json', 'The understanding is not JSON', response.status);
    }
    const decoded = decodeJson(response.body);
    if (!isMap(decoded)) throw new AnswerError('unexpected', 'The understanding is not a JSON object');
    const understanding = BusinessUnderstanding.fromJson(decoded);
    // An answer of nulls or of another call's shape understands nothing: it is not this call's answer.
    if (!understanding.hasContent) throw new AnswerError('unexpected', 'The understanding is empty');
    return understanding;
  }
}
