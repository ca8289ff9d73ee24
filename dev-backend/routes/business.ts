/*
 * Takes the business form, turns it into a forecast and rewrites the user's business from it, and
 * serves a stored forecast by id. The form handler validates first and touches the user's world
 * only afterwards, so a refused form changes nothing. An accepted form then updates four things in
 * that world together: the forecast list, the business record, the profile's business name and the
 * product list. The id answered by the form is the one the second route looks up.
 */
import { randomBytes } from 'node:crypto';
import { BAKERY_KIND, BUSINESS_NAME, PLACE_ID } from '../fixtures/pune-bakery';
import { PLACES, kindForForm, kindForPlace } from '../fixtures/places';
import { forecastRecord, type Recommendation } from '../world/forecasts';
import { findForecast } from '../world/payments';
import { worldOf } from '../world/world';
import { json, parseBody, type DevRoute } from '../types';
import { FORECAST_RECORD_PATH } from '../../src/features/forecast/paths';
import { BUSINESS_FORM_PATH } from '../../src/features/setup/paths';

/**
 * Keeps the non-blank strings of an array and drops everything else; a value that is no array
 * gives an empty list. The strings kept are not trimmed.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The business form, which updates the user's business and answers with a new forecast, and one forecast by id. */
export const businessRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: BUSINESS_FORM_PATH,
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      if (typeof body !== 'object' || body === null) {
        return json(400, { success: false, message: 'Invalid JSON body' });
      }
      const form = body as Record<string, unknown>;
      const name = text(form['business_name']);
      const location = text(form['location']);
      // A budget sent as a string, such as "500", becomes NaN here and is refused by the finite
      // check below; there is no conversion.
      const budget = typeof form['daily_budget'] === 'number' ? form['daily_budget'] : NaN;
      if (!name || !location || !Number.isFinite(budget) || budget <= 0) {
        return json(422, {
          success: false,
          message: 'business_name, location and daily_budget are required',
        });
      }
      // The non-null assertion relies on the route being marked auth: true.
      const user = ctx.user(req)!;
      const world = worldOf(ctx, user);
      // One reading of the clock serves the forecast and the business record, so their timestamps
      // agree.
      const now = Date.now();
      const products = texts(form['product_services']);
      const placeId = text(form['placeId']);
      // Undefined when the form names no place or an unknown one. Phone, website and categories
      // are then left out of the new values, and the old ones stay through the spread.
      const place = PLACES.find((p) => p.placeId === placeId);
      // The bakery is known by its place or its name; another business found in the place search by its place.
      const kind =
        placeId === PLACE_ID || name === BUSINESS_NAME
          ? BAKERY_KIND
          : place
            ? kindForPlace(place)
            : kindForForm(name, texts(form['business_type']), products, location);
      // Only a known place whose platform is Google leads to a search recommendation; a form
      // without a place gets the Facebook one.
      const recommendation: Recommendation = place?.platform === 'Google' ? 'GO-SEARCH' : 'FB-LEAD';
      const id = randomBytes(12).toString('hex');
      const forecast = forecastRecord(id, user.id, {
        businessName: name,
        location,
        dailyBudget: Math.round(budget),
        products,
        createdAt: new Date(now).toISOString(),
        recommendation,
        kind,
      });
      // The new forecast goes at the end, so the list stays in the order the forms were sent.
      // Earlier forecasts are kept and can still be fetched by id.
      world.forecasts.push(forecast);
      // The form is the business as the owner describes it now: it replaces what the business record said.
      world.business = {
        ...(world.business ?? {
          _id: randomBytes(12).toString('hex'),
          user_id: user.id,
          created_at: new Date(now).toISOString(),
        }),
        business_name: name,
        business_address: text(form['business_address']) || text(world.business?.['business_address']),
        place_id: placeId || text(world.business?.['place_id']),
        product_services: products,
        ...(place?.phone ? { business_phone: place.phone } : {}),
        ...(place?.website ? { business_website: place.website } : {}),
        ...(place ? { main_category: place.mainCategory, sub_category: place.subCategory } : {}),
        updated_at: new Date(now).toISOString(),
      };
      // The profile holds its own copy of the business name, so it has to change along with the
      // record above.
      world.profile['business_name'] = name;
      // The products are the form's; one already known keeps its id.
      world.products = products.map((product, i) => {
        // Matching is by exact name, so a change of capitals counts as a new product. New ids join
        // the last six digits of the forecast id and the position from 1: a forecast id ending in
        // a1b2c3 gives its second product prod_a1b2c3_2. Products missing from the form drop out
        // of the list.
        const known = world.products.find((p) => p['name'] === product);
        return (
          known ?? { _id: `prod_${id.slice(-6)}_${i + 1}`, name: product, name_lc: product.toLowerCase() }
        );
      });
      ctx.say(`business form: forecast ${id} (${products.length} products)`);
      return json(200, {
        success: true,
        message: 'Forecast generated successfully',
        agentResultTotle: [
          {
            forecastHistoryId: id,
            agent: 'forecast_agent',
            status: 'completed',
            google: forecast.forecast_data.googleMetrics,
            facebook: forecast.forecast_data.facebookResponse,
          },
        ],
        forecast: forecast.forecast_data,
      });
    },
  },
  {
    method: 'GET',
    path: FORECAST_RECORD_PATH,
    auth: true,
    handler: (req, ctx) => {
      // The search is limited to the caller's own world, so another user's forecast id is answered
      // with 404, just like an unknown one.
      const found = findForecast(worldOf(ctx, ctx.user(req)!), req.params['id'] ?? '');
      return found ? json(200, found) : json(404, { success: false, message: 'Forecast not found' });
    },
  },
];
