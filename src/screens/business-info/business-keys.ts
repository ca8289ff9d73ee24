import { codecs, prefKey } from '@/services/pref-key';
import { SharedKeys } from '@/services/shared-keys';

/** The set-up values of the business screens: the shared ones and those only these screens read. */
export const BusinessKeys = {
  businessName: SharedKeys.businessName,
  businessAddress: prefKey('business_address', codecs.text),
  businessPhone: SharedKeys.businessPhone,
  businessWebsite: SharedKeys.businessWebsite,
  websiteSummary: prefKey('website_summary', codecs.text),
  businessHours: prefKey('business_hours', codecs.text),
  placeId: prefKey('place_id', codecs.text),
  mainCategory: SharedKeys.mainCategory,
  subCategory: prefKey('sub_category', codecs.text),
  otherSubcategory: prefKey('other_subcategory', codecs.textList),
  selectedProductService: prefKey('selected_product_service', codecs.text),
  productServices: SharedKeys.productServices,
  detectedProductServices: prefKey('detected_product_services', codecs.textList),
  businessId: SharedKeys.businessId,
  productId: prefKey('product_id', codecs.text),
  forecastingId: SharedKeys.forecastingId,
  location: SharedKeys.location,
  forceBusinessSearch: SharedKeys.forceBusinessSearch,
  businessSearchText: SharedKeys.businessSearchText,
  targetLocation: SharedKeys.targetLocation,
  /** Nothing in the app writes it; a backend-filled store may hold it. */
  bestLocation: prefKey('best_location', codecs.text),
} as const;
