/** The access token's placeholder in the tile URL template, filled in per deployment. */
const TOKEN_PLACEHOLDER = '{accessToken}';

/**
 * Tiles are fetched at double resolution (512 px images) and laid out as 256 px tiles, so
 * each tile keeps the standard extent of its z/x/y and stays sharp on dense screens.
 */
export const TILE_LAYOUT_SIZE = 256;

export const TILE_MAX_ZOOM = 19;

/** The template with the access token substituted; {z}, {x} and {y} are left for the map. */
export function tileUrl(template: string, accessToken: string): string {
  return template.split(TOKEN_PLACEHOLDER).join(encodeURIComponent(accessToken));
}

/** "product token (application id)", the User-Agent the tile service sees. */
export function tileUserAgent(productToken: string, applicationId: string): string {
  return `${productToken} (${applicationId})`;
}
