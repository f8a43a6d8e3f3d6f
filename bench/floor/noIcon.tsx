// The floor's icons: none drawn, so no glyph table is bundled (the app draws its own few).
export default function NoIcon() {
  return null;
}
