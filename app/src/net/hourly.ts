/**
 * The hourly forecast (`getHourlyWeather`), our own extension of the main server: what one hour
 * of it holds on the wire, and how many hours an answer covers.
 */

/** Hours an answer covers, from the current one on. */
export const HOURS_AHEAD = 24;

/** One hour of the forecast; `forecasttime` is the local start of the hour, "YYYY-MM-DD HH:00:00". */
export interface HourlyForecastRecord {
  forecasttime: string;
  /** phrase of the hour: "小雨", "多云" */
  weather: string;
  /** air temperature, ℃ */
  temp: number | string;
  /** rain in the hour, mm */
  precipitation: number | string;
  /** probability of rain in the hour, % */
  pop: number | string;
  windd: string;
  /** wind force: "3级" */
  windv: string;
}
