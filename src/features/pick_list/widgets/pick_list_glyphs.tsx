/** The pick-list screens' own icons, drawn in the current colour. */

export function BackGlyph({ size = 24 }: { size?: number }) {
  // The drawing keeps its 24-unit view box, so `size` only scales it. It is hidden from assistive
  // technology, so the control around it must carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

export function CloseGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="currentColor" />
    </svg>
  );
}

/** A barcode in a viewfinder: the scan buttons beside the scan fields. */
export function ScanGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M3 7V4a1 1 0 0 1 1-1h3v2H5v2zm14-4h3a1 1 0 0 1 1 1v3h-2V5h-2zM3 17h2v2h2v2H4a1 1 0 0 1-1-1zm16 0h2v3a1 1 0 0 1-1 1h-3v-2h2zM7 8h2v8H7zm3 0h1v8h-1zm2 0h2v8h-2zm3 0h2v8h-2z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * After a closed bar, each `m` counts from that bar's start, so moving one bar shifts those after
 * it. The last starts at 19 and ends at 22.
 */
export function BarcodeGlyph({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M2 5h2v14H2zm3 0h1v14H5zm2 0h3v14H7zm4 0h1v14h-1zm3 0h2v14h-2zm3 0h1v14h-1zm2 0h3v14h-3z" fill="currentColor" />
    </svg>
  );
}

/**
 * The default of 22 equals the size the search field asks of `CloseGlyph`, so swapping the two
 * keeps the icon's size. The inner circle runs opposite to the outer outline, which leaves the
 * lens open under the default fill rule.
 */
export function SearchGlyph({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9"
        fill="currentColor"
      />
    </svg>
  );
}

export function RefreshGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
        fill="currentColor"
      />
    </svg>
  );
}
