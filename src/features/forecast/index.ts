// What other parts of the app may use of the forecast.
export * from './paths';
export { forecastDataOf } from '@/features/forecast/screens/forecast/forecast-rules';
