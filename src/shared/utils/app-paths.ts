/** True for a path inside this app: one leading "/", not "//", no scheme. */
export function isAppPath(path: string | null | undefined): path is string {
  if (!path) return false;
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}
