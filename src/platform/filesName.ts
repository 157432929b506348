// The server names export files; only the last path component is used, so a name such as
// "../../x" cannot place a file outside the cache directory.
const FALLBACK_NAME = 'export.csv';

export function cacheFileName(filename: string): string {
  const last = filename.split(/[/\\]/).pop() ?? '';
  // Control characters have no place in a file name and NUL cuts it short on native file systems.
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? FALLBACK_NAME : clean;
}
