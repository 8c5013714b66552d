/** Offers `content` to the user as a downloaded file called `filename`. */
export default function downloadBlob(filename: string, content: Blob): void {
  const link = document.createElement('a');
  link.style.display = 'none';
  document.body.appendChild(link);
  const url = URL.createObjectURL(content);
  link.href = url;
  link.download = filename;
  link.type = content.type;
  link.click();
  document.body.removeChild(link);
  // Some web views start reading the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
