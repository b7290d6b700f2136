/**
 * The artwork's own sizes in CSS pixels, as each SVG's width and height give them, so that a
 * picture carries its size (the `width` and `height` of its img) and the page keeps its place
 * before the file arrives. sizes.test.ts holds the table to the files. No imports: the build
 * reads it too.
 */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's address with its size. */
export interface SizedPicture extends PictureSize {
  readonly address: string;
}

export const artworkSizes = {
  banner: { width: 240, height: 64 },
  logo: { width: 64, height: 64 },
  headerIcon1621: { width: 32, height: 32 },
  headerIcon0171: { width: 32, height: 32 },
  pull: { width: 40, height: 80 },
  default800: { width: 800, height: 450 },
} as const satisfies Record<string, PictureSize>;
