/** The about screen's version line: "版本 0.0.1（2026-12-23 构建）", the day left out when unknown. */
export function versionLine(b: { version: string; date: string }): string {
  return b.date ? `版本 ${b.version}（${b.date} 构建）` : `版本 ${b.version}`;
}
