/** Resolves an asset path of the app ("assets/icon/ico_back.png") against the site root. */
export function assetUrl(path: string): string {
  return path.startsWith('assets/') ? `/${path}` : path;
}
