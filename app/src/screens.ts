/*
 * Merges the page maps of the app's areas into one record from page name to loader. The values are
 * functions that import a screen when called, so building the record does not itself load those
 * screens.
 */
import type { ScreenLoader } from './platform';
import type { PageName } from './shell/pages';
import { shellScreens } from './shell';
import { monitoringScreens } from './monitoring';
import { weatherScreens } from './weather';
import { fieldReportsScreens } from './fieldReports';
import { articleScreens } from './articles';
import { accountScreens } from './account';
import { noticesScreens } from './notices';
import { settingsScreens } from './settings';
import { scanScreens } from './scan';
import { consultationScreens } from './consultation';
import { servicesScreens } from './services';
import { farmingScreens } from './farming';
import { cropsScreens } from './crops';
import { profileScreens } from './profile';
import { outboxScreens } from './outbox';

/** Every page name the app can open, each loaded when it first opens; a page left out fails to compile. */
export function screens(): Record<PageName, ScreenLoader> {
  // If two areas used the same page name, the later spread would win without a type error, so
  // names must stay distinct across areas.
  return {
    ...shellScreens(),
    ...monitoringScreens(),
    ...weatherScreens(),
    ...articleScreens(),
    ...accountScreens(),
    ...noticesScreens(),
    ...settingsScreens(),
    ...scanScreens(),
    ...servicesScreens(),
    ...farmingScreens(),
    ...cropsScreens(),
    ...profileScreens(),
    ...consultationScreens(),
    ...fieldReportsScreens(),
    ...outboxScreens(),
  };
}
