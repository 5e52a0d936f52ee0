// Long enough for the browser to start reading the download after the click.
const OBJECT_URL_LIFETIME_MS = 40_000;

/** Offers bytes to the merchant as a browser download under `name`; throws when it cannot. */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
