import type { GetEndpointKey, ParamsOf } from '../net';
import { HOME_COUNTY } from '../config/regions';
import { localTimeDigits, localMidnightText } from './timeText';

/** The place the forecast shows: the picked one once a place was picked, else the home county. */
export function placeShown(localFlag: string, localtionid: string): string {
  return localFlag === '' ? HOME_COUNTY.code : localtionid || HOME_COUNTY.code;
}

/** The place's name in the header: the picked one's once a place was picked, else the home county's. */
export function placeNameShown(localFlag: string, localName: string): string {
  return localFlag === '' ? HOME_COUNTY.name : localName || HOME_COUNTY.name;
}

type Query<K extends GetEndpointKey> = readonly [K, ParamsOf<K>];

/**
 * The requests of one build of the forecast screen for a place at a moment: A to E, and the
 * hourly forecast of our own extension.
 */
export function forecastQueries(loc: string, now: Date) {
  const live = (start: number, order: string, top: string) => ({
    locationid: loc,
    startObservTime: localTimeDigits(start, now),
    endObservTime: localTimeDigits(0, now),
    order,
    stationnum: '',
    top,
  });
  return {
    latest: ['public/getLive', live(-24, 'desc', '')] as Query<'public/getLive'>,
    alerts: [
      'jichuan/getAuditExceptionMessage',
      {
        locationid: loc,
        starttime: localMidnightText(0, now),
        endtime: localMidnightText(24, now),
        cropid: '',
        currentpage: '',
        countofcurrentpage: '',
        createtime: '',
        modelcode: '',
        id: '',
      },
    ] as Query<'jichuan/getAuditExceptionMessage'>,
    hours: ['public/getLive', live(-12, 'asc', '12')] as Query<'public/getLive'>,
    days: ['public/getLiveStatistics', live(-144, 'asc', '7')] as Query<'public/getLiveStatistics'>,
    forecast: ['public/getWeather', { locationid: loc, forecastdate: '' }] as Query<'public/getWeather'>,
    nextHours: ['public/getHourlyWeather', { locationid: loc }] as Query<'public/getHourlyWeather'>,
  };
}
