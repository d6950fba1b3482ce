/**
 * Fetches and decodes a picture once, so that showing it afterwards needs no
 * further request. Rejects when the address does not give a picture.
 */
export async function loadPicture(url: string): Promise<void> {
  const img = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`Could not load picture ${url}`));
  });
  img.src = url;
  await loaded;
  if (typeof img.decode === 'function') await img.decode().catch(() => undefined);
}
