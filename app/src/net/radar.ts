/**
 * A picture of the radar service's list. `imgtime`, the local time the picture shows
 * ("YYYY-MM-DD HH:MM"), is our own service's addition; another service may leave it out.
 */
export interface RadarRecord {
  imgdir: string;
  imgtime?: string;
}
