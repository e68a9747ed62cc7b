import { assetUrl } from '../../core/constants/app_assets';
import { APP_LOADER_ASSET } from '../../core/widgets/app_loader';

/** Asset name stems of the six task tiles. */
export type DashTileIcon = 'put_away' | 'take_away' | 'pick_list' | 'bin_audit' | 'bin_count' | 'locate_item';

const tileIcons: readonly DashTileIcon[] = ['put_away', 'take_away', 'pick_list', 'bin_audit', 'bin_count', 'locate_item'];

/** "<icon>_active.svg" for a tile that opens, "<icon>_inactive.svg" for a locked one. */
export function dashTileIconAsset(icon: DashTileIcon, enabled: boolean): string {
  return `assets/images/${icon}_${enabled ? 'active' : 'inactive'}.svg`;
}

export const DASH_MENU_ASSET = 'assets/images/menu.svg';
export const DASH_LOGO_ASSET = 'assets/images/orvanta_Logo.png';

// Kept so that the decoded images stay in the browser's image cache.
let decodedImages: HTMLImageElement[] | null = null;

/**
 * Decodes the dashboard's images ahead of time (during the splash), so that
 * the page paints without fetching its loader or parsing a dozen SVG
 * documents first.
 */
export function decodeDashboardImages(): void {
  if (decodedImages) return;
  const assets = [
    APP_LOADER_ASSET,
    DASH_MENU_ASSET,
    DASH_LOGO_ASSET,
    ...tileIcons.flatMap((icon) => [true, false].map((on) => dashTileIconAsset(icon, on)))];
  decodedImages = assets.map((asset) => {
    const image = new Image();
    image.src = assetUrl(asset);
    image.decode?.().catch(() => undefined);
    return image;
  });
}
