/** A picture the kid chose, ready to send as the body of a request. */
export type PickedPhoto = { body: Blob; type: string };

/**
 * The browser's own picker: a file input for pictures, which phones open on their camera. Null
 * when the kid closed it without choosing.
 */
export function pickPhoto(): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (photo: PickedPhoto | null) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { body: file, type: file.type || 'application/octet-stream' } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
