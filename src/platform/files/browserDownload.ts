/** Hands bytes to the browser's download under `name`: the way a web page saves a file. Browser only. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has taken the address by then.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
