const MIB = 1024 * 1024;

/** The cache size beside "清理缓存": whole megabytes, halves rounded up, then " MB". */
export function cacheSizeText(bytes: number): string {
  const mb = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes / MIB + 0.5) : 0;
  return `${mb} MB`;
}
