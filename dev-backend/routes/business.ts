import { randomBytes } from 'node:crypto';
import { userCollections } from '../fixtures/me-data';
import { RETURNING_MOBILE, flatForecastRecord, forecastRecord } from '../fixtures/pune-bakery';
import { json, parseBody, type DevRoute } from '../types';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The business form, which answers with a new forecast, and the forecast of one id. */
export const businessRoutes: DevRoute[] = [
  {
    method: 'POST',
    path: '/api/business-api/submit-with-agent',
    auth: true,
    handler: (req, ctx) => {
      const body = parseBody(req);
      if (typeof body !== 'object' || body === null) {
        return json(400, { success: false, message: 'Invalid JSON body' });
      }
      const form = body as Record<string, unknown>;
      const name = text(form['business_name']);
      const location = text(form['location']);
      const budget = typeof form['daily_budget'] === 'number' ? form['daily_budget'] : NaN;
      if (!name || !location || !Number.isFinite(budget) || budget <= 0) {
        return json(422, {
          success: false,
          message: 'business_name, location and daily_budget are required',
        });
      }
      const user = ctx.user(req)!;
      const data = userCollections(ctx, user);
      const products = texts(form['product_services']);
      const id = randomBytes(12).toString('hex');
      const forecast = forecastRecord(id, user.id, {
        businessName: name,
        location,
        dailyBudget: Math.round(budget),
        products,
        createdAt: new Date().toISOString(),
      });
      data.forecasts.push(forecast);
      if (!data.hasBusiness) {
        data.hasBusiness = true;
        data.business = {
          success: true,
          data: {
            ...data.business.data,
            business_name: name,
            business_address: text(form['business_address']),
            place_id: text(form['placeId']),
            product_services: products,
            created_at: new Date().toISOString(),
          },
        };
      }
      ctx.say(`business form: forecast ${id} for ${name}`);
      return json(200, {
        success: true,
        message: 'Forecast generated successfully',
        agentResultTotle: [
          {
            forecastHistoryId: id,
            agent: 'forecast_agent',
            status: 'completed',
            google: forecast.forecast_data['googleMetrics'],
            facebook: forecast.forecast_data['facebookResponse'],
          },
        ],
        forecast: forecast.forecast_data,
      });
    },
  },
  {
    method: 'GET',
    path: '/user/forecasthistory/:id',
    auth: true,
    handler: (req, ctx) => {
      const user = ctx.user(req)!;
      const id = req.params['id'];
      const found =
        userCollections(ctx, user).forecasts.find((f) => f['_id'] === id) ??
        [flatForecastRecord(user.id)].find((f) => f._id === id && user.mobile === RETURNING_MOBILE);
      return found ? json(200, found) : json(404, { success: false, message: 'Forecast not found' });
    },
  },
];
