/**
 * The address of a bundled asset, given by its asset path such as
 * "assets/images/scan.svg". Assets are served from the app's base path.
 */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}
