/** Gap between two tiles of a photo grid. */
export const GRID_GAP = 3;
/** Frame ratio of a one-photo grid, and of a Note photo whose own ratio is not known yet. */
export const DEFAULT_PHOTO_RATIO = 1.65;
export const COMPACT_GRID_WIDTH = 195;
export const COMPACT_TILE_HEIGHT = 96;
export const MAX_TILES = 4;

/** The photos of a post: `uris` when it has an entry, else `uri`; empty and repeated URLs dropped. */
export function photoList(
  uri: string | null | undefined,
  uris: readonly (string | null | undefined)[] | null | undefined,
): string[] {
  const source = uris && uris.length > 0 ? uris : [uri];
  const seen = new Set<string>();
  const list: string[] = [];
  for (const entry of source) {
    if (typeof entry !== 'string' || entry === '' || seen.has(entry)) continue;
    seen.add(entry);
    list.push(entry);
  }
  return list;
}

export type TileSize = { width: number; height: number };

/**
 * Tile sizes of a multi-photo grid from the grid's measured width. Two tiles always share a row:
 * each takes half of what is left after the gap, however narrow the grid is.
 */
export function gridTileSizes(count: number, gridWidth: number, compact: boolean): TileSize[] {
  const tiles = Math.min(count, MAX_TILES);
  if (tiles < 2 || gridWidth <= 0) return [];
  const half = Math.max(0, (gridWidth - GRID_GAP) / 2);
  const halfTile: TileSize = compact
    ? { width: half, height: COMPACT_TILE_HEIGHT }
    : { width: half, height: half / 1.2 };
  const sizes: TileSize[] = [];
  for (let index = 0; index < tiles; index += 1) {
    if (tiles === 3 && index === 0) {
      sizes.push(
        compact
          ? { width: gridWidth, height: COMPACT_TILE_HEIGHT }
          : { width: gridWidth, height: gridWidth / 2 },
      );
    } else {
      sizes.push(halfTile);
    }
  }
  return sizes;
}

/** The accessibility label of a tile: its place among all the post's photos, also those not drawn. */
export function tileLabel(label: string, index: number, total: number): string {
  return `${label} ${index + 1}/${total}`;
}
