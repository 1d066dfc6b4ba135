// Whether this thread offers the origin-private file system with synchronous access handles,
// which the search-history database's file store needs (a Worker in a current WebView has them).
export function hasSyncOpfs(): boolean {
  const g = globalThis as { navigator?: { storage?: { getDirectory?: unknown } }; FileSystemFileHandle?: { prototype: object } };
  return (
    typeof g.navigator?.storage?.getDirectory === 'function' &&
    !!g.FileSystemFileHandle &&
    'createSyncAccessHandle' in g.FileSystemFileHandle.prototype
  );
}
