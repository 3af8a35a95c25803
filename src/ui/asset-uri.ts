/** The address of a bundled file as the web bundler hands it over (a URL, or an object with one). */
export function assetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  return (asset as { uri?: string; default?: string }).uri ?? String(asset);
}
