-- The forecast hour by hour, for the coming day of a county; times are local "YYYY-MM-DD HH:00:00",
-- the start of the hour. An import may write an hour again: its newest issue replaces the old.
CREATE TABLE hourly_forecasts (
  locationid    TEXT NOT NULL,     -- six-digit county code
  forecasttime  TEXT NOT NULL,
  weather       TEXT NOT NULL,     -- phrase of the hour: "小雨", "多云"
  temp          REAL NOT NULL,     -- air temperature, °C
  precipitation REAL NOT NULL,     -- rain in the hour, mm
  pop           INTEGER NOT NULL,  -- probability of rain in the hour, %
  windd         TEXT NOT NULL,
  windv         TEXT NOT NULL,     -- wind force: "3级"
  PRIMARY KEY (locationid, forecasttime)
);
