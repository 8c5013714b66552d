// The backpack (replaced by its own issue); the root never shows it.
export default function Backpack(_props: { host?: string | null }) {
  return null;
}
