/** "离线 · 3小时前更新": how old the kept answers on screen are, when the network failed. */
export function offlineNote(savedAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - savedAt) / 60_000));
  const age =
    minutes < 1
      ? '刚刚'
      : minutes < 60
        ? `${minutes}分钟前`
        : minutes < 24 * 60
          ? `${Math.floor(minutes / 60)}小时前`
          : `${Math.floor(minutes / (24 * 60))}天前`;
  return `离线 · ${age}更新`;
}
