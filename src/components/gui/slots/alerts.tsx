// The alert list container (replaced by its own issue).
export default function Alerts(_props: { className?: string }) {
  return null;
}
