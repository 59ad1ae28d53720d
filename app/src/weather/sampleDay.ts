import type { ForecastRecord } from './records';

/** A day of the forecast answer with only its date and weather told apart, for tests and the build's sample view. */
export const sampleDay = (date: string, weather: string): ForecastRecord =>
  ({
    forecastdate: date,
    week: '周六',
    weather,
    maxtemp: '8',
    mintemp: '1',
    windd: '北风',
    windv: '3级',
  }) as ForecastRecord;
