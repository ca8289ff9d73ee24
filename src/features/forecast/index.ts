// What other parts of the app may use of the forecast.
export * from './paths';
export { forecastDataOf } from '@/screens/forecast/forecast-rules';
