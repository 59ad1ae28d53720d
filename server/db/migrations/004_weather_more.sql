-- Hours of sunshine within each observed hour (0 to 1), summed into the daily sunshine.
ALTER TABLE observations ADD COLUMN sunshine REAL;
