// Written by tools/db-types.ts from the migrations; run it again after adding one.
import type { Generated } from 'kysely';

export interface AdviceTable {
  /**
   * Generated makes a column optional in an insert, where the database fills it in; a select still
   * gives a plain number.
   */
  id: Generated<number>;
  cropid: number;
  locationid: string;
  send_time: string;
  weather_message: string;
  content_message: string;
  merger_name: string;
}

export interface AdviceWithdrawalsTable {
  advice_id: Generated<number>;
  withdrawn_at: string;
}

export interface AlertSmsSendsTable {
  alert_id: number;
  username: string;
  day: string;
  status: string;
}

export interface AlertSmsSubscribersTable {
  username: string;
  subscribed_at: string;
}

export interface AlertWithdrawalsTable {
  alert_id: Generated<number>;
  withdrawn_at: string;
}

export interface AlertsTable {
  id: Generated<number>;
  locationid: string;
  title: string;
  /**
   * Optional in an insert here, while the updatetime of articles must be given.
   */
  updatetime: Generated<string>;
  live_data: Generated<string>;
  /**
   * Queries must use this spelling, since the name is the column's own.
   */
  damage_apperance: Generated<string>;
  content: Generated<string>;
  code: string;
  img_url: Generated<string>;
  created_at: string;
}

export interface ArticlesTable {
  id: Generated<number>;
  category_coder: string;
  locationid: string;
  status: Generated<string>;
  title: string;
  content: string;
  updatetime: string;
  img_url: Generated<string>;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  staff: string;
  action: string;
  target: string;
  detail: Generated<string>;
}

export interface CropFollowUsersTable {
  username: string;
  started_at: string;
}

export interface CropFollowsTable {
  username: string;
  position: number;
  cropid: number;
}

export interface CropsTable {
  id: Generated<number>;
  name: string;
  category: string;
  position: number;
  starter: Generated<number>;
}

export interface DemoSeedTable {
  id: Generated<number>;
  seed: number;
  seeded_at: string;
}

export interface DeviceSecretsTable {
  username: string;
  secret_hash: string;
}

export interface DiaryEntriesTable {
  id: Generated<number>;
  field_id: number;
  title: string;
  lunar: Generated<string>;
  publishtime: string;
  content: string;
}

export interface ExpertiseTable {
  id: Generated<number>;
  kind: string;
  /**
   * Neither nullable nor generated, so every insert must give a value, even for a row that has no
   * parent.
   */
  parentid: number;
  username: string;
  content: string;
  address: Generated<string>;
  observationtime: Generated<string>;
  createtime: string;
}

export interface ExpertiseImagesTable {
  expertise_id: number;
  seq: number;
  imgurl: string;
}

export interface FieldReportPhotosTable {
  report_id: number;
  position: number;
  path: string;
}

export interface FieldReportThemesTable {
  id: Generated<number>;
  coder: string;
  name: string;
  sort_order: number;
}

export interface FieldReportsTable {
  id: Generated<number>;
  username: string;
  /**
   * Holds a theme's coder, such as 'bch', and not the numeric id of field_report_themes.
   */
  theme: Generated<string>;
  locationid: string;
  cityid: string;
  provinceid: string;
  address: Generated<string>;
  observe_time: Generated<string>;
  keywords: Generated<string>;
  content: string;
  author_nickname: Generated<string>;
  author_face: Generated<string>;
  author_level: Generated<string>;
  status: Generated<string>;
  reject_reason: Generated<string>;
  readcount: Generated<number>;
  /**
   * Text such as '2026-12-23 10:30:00', which the scale generator writes eight hours ahead of UTC.
   * With this fixed width, text order is time order.
   */
  created_at: string;
  reviewed_at: Generated<string>;
}

export interface FollowUsersTable {
  username: string;
  started_at: string;
}

export interface FollowsTable {
  id: Generated<number>;
  username: string;
  /**
   * Spelled differently from the locationid of other tables; the follow lists carry this spelling
   * too, so a rename would reach their readers.
   */
  localtionid: string;
  added_at: string;
}

/**
 * The nullable columns can each be null independently as far as the types tell, so code must check
 * every one it reads, not infer one from another.
 */
export interface ForecastPullsTable {
  name: string;
  lease_holder: string | null;
  lease_until: number | null;
  attempted_at: number | null;
  source_hash: string | null;
  etag: string | null;
  last_modified: string | null;
  body_hash: string | null;
  succeeded_at: number | null;
  changed_at: number | null;
  stored_days: Generated<number>;
  refused: Generated<string>;
  failed_at: number | null;
  failure: Generated<string>;
}

export interface ForecastsTable {
  locationid: string;
  /**
   * A bare date such as '2026-12-23', without a time, so it compares correctly only with text of
   * the same form.
   */
  forecastdate: string;
  weather: string;
  windd: string;
  /**
   * Text with its unit, such as '3级', so it cannot be compared or averaged as a number.
   */
  windv: string;
  maxtemp: number;
  mintemp: number;
}

export interface GuestbookTable {
  id: Generated<number>;
  username: string;
  content: string;
  created_at: string;
}

export interface HourlyForecastsTable {
  locationid: string;
  /**
   * Date and time to the second, as in '2026-12-23 10:00:00', unlike the bare date of the daily
   * forecasts.
   */
  forecasttime: string;
  weather: string;
  temp: number;
  precipitation: number;
  pop: number;
  windd: string;
  windv: string;
}

export interface IdempotencyKeysTable {
  username: string;
  endpoint: string;
  key: string;
  answer: string;
  /**
   * A number, while many other tables keep created_at as text; the two forms cannot be compared
   * without converting one.
   */
  created_at: number;
}

export interface JobsTable {
  job_id: Generated<number>;
  job_name: string;
}

export interface LoginFailuresTable {
  scope: string;
  key: string;
  at: number;
}

export interface LoginLocksTable {
  scope: string;
  key: string;
  until: number;
}

export interface MessageCountsTable {
  msgcode: string;
  /**
   * Text, so a numeric id must be turned into a string first, as the scale generator does with a
   * field report's id before liking it.
   */
  msgid: string;
  code: string;
  count: Generated<number>;
}

export interface MessageLikesTable {
  msgcode: string;
  msgid: string;
  username: string;
  liked_at: string;
}

export interface NoticeReadsTable {
  notice_id: number;
  username: string;
  read_at: string;
}

export interface NoticeSendMembersTable {
  notice_id: Generated<number>;
  send_id: number;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: string;
  created_at: string;
  recipient: Generated<string>;
  /**
   * Stored as text, although the scale generator passes the number 2 when it sends a notice.
   */
  type: Generated<string>;
  typename: Generated<string>;
}

/**
 * A null reading means the value is missing and must be kept apart from 0. The scale generator's
 * first station has null precipitation at hour 0, because 0 % 11 is 0, but a measured 0 at hour 6,
 * because 6 % 6 is 0.
 */
export interface ObservationsTable {
  stationnum: string;
  observ_time: string;
  dry_bul_temp: number | null;
  wind_velocity: number | null;
  instant_wind_v: number | null;
  precipitation: number | null;
  rel_humidity: number | null;
  station_press: number | null;
  temp_10cm: number | null;
  sunshine: number | null;
}

export interface ProductRecordsTable {
  id: Generated<number>;
  product_id: number;
  kind: string;
  happened_on: string;
  title: string;
  detail: Generated<string>;
}

export interface ProductsTable {
  id: Generated<number>;
  locationid: string;
  show_name: string;
  companyname: string;
  key_words: Generated<string>;
  grade_name: Generated<string>;
  qr_count: Generated<number>;
  url: Generated<string>;
  origin: Generated<string>;
  batch: Generated<string>;
  picture: Generated<string>;
  sort: Generated<number>;
}

/**
 * Holds one row for each message and reader, which readCounts relies on: its insert does nothing
 * on a conflict, and that means the read does not count again. Rows at or before the window's
 * start are deleted first, so a later read can count.
 */
export interface ReadMarksTable {
  msgcode: string;
  msgid: string;
  reader: string;
  at: number;
}

export interface RegistrationsTable {
  address: string;
  at: number;
}

export interface ReviewSessionsTable {
  id_hash: string;
  csrf: string;
  expires_at: string;
}

export interface ReviewerCredentialsTable {
  id: Generated<number>;
  hash: string;
  updated_at: string;
}

export interface SchemaMigrationsTable {
  version: Generated<number>;
  applied_at: string;
}

export interface SessionsTable {
  id_hash: string;
  username: string;
  created_at: number;
  /**
   * A number here, but text in staff_sessions and review_sessions, so an expiry check written for
   * one does not fit the others.
   */
  expires_at: number;
}

export interface SmsCodesTable {
  phoneno: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  wrong: Generated<number>;
}

export interface SmsSendsTable {
  phoneno: string;
  address: string;
  at: number;
}

/**
 * Soil humidity is kept apart from the other hourly readings; the station number and the time
 * together match a row here to one in observations.
 */
export interface SoilObservationsTable {
  stationnum: string;
  observ_time: string;
  humidity_20: number | null;
}

export interface StaffTable {
  id: Generated<number>;
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
  app_username: Generated<string>;
  active: Generated<number>;
  created_at: string;
}

export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  csrf: string;
  expires_at: string;
}

export interface StationKeysTable {
  key_hash: string;
  kind: Generated<string>;
  stationnum: string | null;
  locationid: string | null;
  label: Generated<string>;
  made_at: number;
  revoked_at: number | null;
  last_used_at: number | null;
}

export interface StationsTable {
  stationnum: string;
  name: string;
  locationid: string;
  lon: number;
  lat: number;
  elevation: Generated<number>;
  /**
   * A number used as a flag, 1 for a county's main station. The scale generator sets it on the
   * first of each thirty stations, except in the home county.
   */
  is_main: Generated<number>;
}

export interface StoredPicturesTable {
  path: string;
  /**
   * The whole picture is in the row, so select other columns by name when the bytes are not
   * needed; selecting everything loads them into memory.
   */
  bytes: Buffer;
  created_ms: number;
}

export interface TrialFieldsTable {
  id: Generated<number>;
  /**
   * Written with an underscore, unlike the locationid of the other tables.
   */
  location_id: string;
  crop_id: number;
  name: string;
  img_url: Generated<string>;
  cropname: string;
  crop_type: Generated<string>;
  crop_features: Generated<string>;
  cultivated_fields: Generated<string>;
  sort: Generated<number>;
  category_coder: string;
}

export interface UploadsTable {
  path: string;
  username: string;
  business: string;
  /**
   * Milliseconds as a number; dropUnattached compares it with its cutoff and leaves a row made
   * exactly at the cutoff.
   */
  created_ms: number;
  /**
   * 0 or 1. Only rows at 0 can be dropped for age, so a photo must be attached in the same
   * transaction that saves its form.
   */
  attached: Generated<number>;
}

export interface UserCropsTable {
  uc_id: Generated<number>;
  username: string;
  crop_name: string;
  /**
   * Text even when it holds a number, so sorting by it puts '10' before '2'.
   */
  area: string;
  created_at: string;
}

export interface UsersTable {
  username: string;
  /**
   * The empty string marks a device account, and setPassword leaves such a row unchanged. Code
   * that writes this column must keep '' for that meaning.
   */
  password: Generated<string>;
  recommender: Generated<string>;
  created_at: string;
  user_nickname: Generated<string>;
  user_face: Generated<string>;
  /**
   * Null when no job is set; the profile query joins jobs from the left so that such a user is
   * still found, with an empty job name.
   */
  job_id: number | null;
  user_sex: Generated<string>;
  user_birthday: Generated<string>;
  area_addr: Generated<string>;
  address: Generated<string>;
  user_mobile: Generated<string>;
  isnews: Generated<string>;
}

/**
 * Ids of several tables share this one, so item_id means nothing without kind: article 7 and diary
 * 7 are separate withdrawals. The type takes any string as kind; WithdrawalKind narrows it in the
 * repository.
 */
export interface WithdrawalsTable {
  kind: string;
  item_id: number;
  withdrawn_at: string;
}

export interface WorkNewsTable {
  id: Generated<number>;
  title: string;
  author: string;
  published_at: string;
  summary: string;
  body: string;
}

/**
 * Several rows may share a kind and who, since each accepted write adds one and the limit is their
 * count. With max 3, three rows newer than the window's start refuse the fourth write.
 */
export interface WriteMarksTable {
  kind: string;
  who: string;
  at: number;
}

/**
 * Each key is the table name used in queries, so selectFrom('work_news') is checked against
 * WorkNewsTable. These types are gone at run time: changing one alters no table, and a mismatch
 * with the database shows only when a query runs.
 */
export interface Tables {
  advice: AdviceTable;
  advice_withdrawals: AdviceWithdrawalsTable;
  alert_sms_sends: AlertSmsSendsTable;
  alert_sms_subscribers: AlertSmsSubscribersTable;
  alert_withdrawals: AlertWithdrawalsTable;
  alerts: AlertsTable;
  articles: ArticlesTable;
  audit_log: AuditLogTable;
  crop_follow_users: CropFollowUsersTable;
  crop_follows: CropFollowsTable;
  crops: CropsTable;
  demo_seed: DemoSeedTable;
  device_secrets: DeviceSecretsTable;
  diary_entries: DiaryEntriesTable;
  expertise: ExpertiseTable;
  expertise_images: ExpertiseImagesTable;
  field_report_photos: FieldReportPhotosTable;
  field_report_themes: FieldReportThemesTable;
  field_reports: FieldReportsTable;
  follow_users: FollowUsersTable;
  follows: FollowsTable;
  forecast_pulls: ForecastPullsTable;
  forecasts: ForecastsTable;
  guestbook: GuestbookTable;
  hourly_forecasts: HourlyForecastsTable;
  idempotency_keys: IdempotencyKeysTable;
  jobs: JobsTable;
  login_failures: LoginFailuresTable;
  login_locks: LoginLocksTable;
  message_counts: MessageCountsTable;
  message_likes: MessageLikesTable;
  notice_reads: NoticeReadsTable;
  notice_send_members: NoticeSendMembersTable;
  notices: NoticesTable;
  observations: ObservationsTable;
  product_records: ProductRecordsTable;
  products: ProductsTable;
  read_marks: ReadMarksTable;
  registrations: RegistrationsTable;
  review_sessions: ReviewSessionsTable;
  reviewer_credentials: ReviewerCredentialsTable;
  schema_migrations: SchemaMigrationsTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  soil_observations: SoilObservationsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  station_keys: StationKeysTable;
  stations: StationsTable;
  stored_pictures: StoredPicturesTable;
  trial_fields: TrialFieldsTable;
  uploads: UploadsTable;
  user_crops: UserCropsTable;
  users: UsersTable;
  /**
   * Serves notices, articles, work news, diaries and products; advice and alerts have withdrawal
   * tables of their own.
   */
  withdrawals: WithdrawalsTable;
  work_news: WorkNewsTable;
  write_marks: WriteMarksTable;
}
