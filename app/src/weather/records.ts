/**
 * Records of the weather answers, field names as they travel. A measured value is a number or a
 * numeric text; the empty text means nothing was measured.
 */

export type Measured = number | string;

/** A station observation of `getLive` (`lstAwsDto`). Times read "YYYY-MM-DD HH:MM:SS". */
export interface AwsRecord {
  observTime: string;
  /** the observation time again; the empty text marks a record without values */
  time?: string;
  stationnum?: string;
  dryBulTemp: Measured;
  windVelocity: Measured;
  instantWindV: Measured;
  precipitation: Measured;
  relHumidity: Measured;
  stationPress: Measured;
  temp10cm: Measured;
}

/** A soil observation of `getLive` (`lstAsmDto`). */
export interface AsmRecord {
  observTime: string;
  stationnum?: string;
  humidity_20: Measured;
}

/** `resultLst[0]` of `getLive`. */
export interface LiveAnswer {
  lstAwsDto: AwsRecord[];
  lstAsmDto: AsmRecord[];
}

/** Daily records of `getLiveStatistics`; dates read "YYYY-MM-DD". */
export interface DailyTemperature {
  observtime: string;
  day_average_temp: Measured;
}
export interface DailyPrecipitation {
  observtime: string;
  dayPrecipitation: Measured;
}
export interface DailyHumidity {
  observtime: string;
  dayRelHumidity: Measured;
}
export interface DailySoilTemperature {
  observtime: string;
  day_10cm_average_temp: Measured;
}
/** The soil list alone dates its records in `ObservTime`. */
export interface DailySoilHumidity {
  ObservTime: string;
  humidity_20: Measured;
}
export interface DailySunshine {
  observtime: string;
  daySSH: Measured;
}

/** `resultLst[0]` of `getLiveStatistics`. */
export interface StatisticsAnswer {
  TH: DailyTemperature[];
  RE: DailyPrecipitation[];
  HU: DailyHumidity[];
  DT: DailySoilTemperature[];
  ASM: DailySoilHumidity[];
  SS: DailySunshine[];
}

/** One day of `getWeather`, today first; `forecastdate` reads "YYYY-MM-DD". */
export interface ForecastRecord {
  forecastdate: string;
  week: string;
  weather: string;
  windd: string;
  windv: string;
  maxtemp: Measured;
  mintemp: Measured;
  /** today's lunar date text */
  lunar_play_time?: string;
}
