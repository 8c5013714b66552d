// The tutorial card viewer (replaced by its own issue).
export default function Cards() {
  return null;
}
