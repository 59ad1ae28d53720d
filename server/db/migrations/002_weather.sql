-- Automatic weather stations and what they measure; times are local (UTC+8) "YYYY-MM-DD HH:MM:SS".
CREATE TABLE stations (
  stationnum TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  locationid TEXT NOT NULL,          -- six-digit county code
  lon        REAL NOT NULL,
  lat        REAL NOT NULL,
  elevation  REAL NOT NULL DEFAULT 0,
  is_main    INTEGER NOT NULL DEFAULT 0 -- the county's reference station, answered when no station is named
);
CREATE INDEX stations_location ON stations(locationid);

CREATE TABLE observations (
  stationnum     TEXT NOT NULL REFERENCES stations(stationnum),
  observ_time    TEXT NOT NULL,
  dry_bul_temp   REAL,   -- air temperature, °C
  wind_velocity  REAL,   -- wind force, Beaufort grade
  instant_wind_v REAL,   -- wind speed, m/s
  precipitation  REAL,   -- rain in the hour, mm
  rel_humidity   REAL,   -- %
  station_press  REAL,   -- hPa
  temp_10cm      REAL,   -- soil temperature at 10 cm, °C
  PRIMARY KEY (stationnum, observ_time)
);
CREATE INDEX observations_time ON observations(observ_time);

CREATE TABLE soil_observations (
  stationnum  TEXT NOT NULL REFERENCES stations(stationnum),
  observ_time TEXT NOT NULL,
  humidity_20 REAL,        -- soil humidity at 20 cm, %
  PRIMARY KEY (stationnum, observ_time)
);

CREATE TABLE forecasts (
  locationid   TEXT NOT NULL,
  forecastdate TEXT NOT NULL,  -- "YYYY-MM-DD"
  weather      TEXT NOT NULL,
  windd        TEXT NOT NULL,
  windv        TEXT NOT NULL,
  maxtemp      REAL NOT NULL,
  mintemp      REAL NOT NULL,
  PRIMARY KEY (locationid, forecastdate)
);
