// The editing target's picture over the code area (replaced by its own issue).
export default function Watermark() {
  return null;
}
