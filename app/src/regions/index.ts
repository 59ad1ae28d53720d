export { getCityid, getProvinceid, PlaceType, ProvinceCode, CityCode, isRegionCode, isCounty } from './codes';
export { loadPlacesMap, placesTable, unpackPlaces, type Place, type PlacesTable, type PackedPlaces } from './placesMap';
export {
  initialSelectLists,
  changeSelect,
  selectedCounty,
  countyNamed,
  CHOOSE_TEXT,
  NO_CHOICE,
  type SelectLists,
  type SelectOption,
  type SelectListOptions,
  type ListName,
} from './selectLists';
export { searchPlaces, selectSearchResult } from './search';
