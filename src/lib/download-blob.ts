// Separators, control characters and the like would let a name steer where a host writes the file.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f]/g;

// Invisible marks that turn the order letters are shown in: "song\u202Egpj.wav" would read as a picture.
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The name a file is offered under: direction marks go, path separators and control characters become "_", and a
 * name that starts with a dot gets "_" in front, so it is neither hidden nor a path of its own.
 * The names shown in the editor stay as they are; only the offered file name is cleaned.
 */
export function safeFileName(filename: string): string {
  const cleaned = filename.replace(DIRECTION_MARKS, '').replace(UNSAFE_CHARACTERS, '_');
  return cleaned.startsWith('.') ? `_${cleaned}` : cleaned;
}

/** Offers `content` to the user as a downloaded file called `filename`. */
export default function downloadBlob(filename: string, content: Blob): void {
  const link = document.createElement('a');
  link.style.display = 'none';
  document.body.appendChild(link);
  const url = URL.createObjectURL(content);
  link.href = url;
  link.download = safeFileName(filename);
  link.type = content.type;
  link.click();
  document.body.removeChild(link);
  // Some web views start reading the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
