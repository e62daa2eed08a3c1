export interface FileInputOptions {
  readonly accept: string;
  /** Asks the device for its rear camera instead of its files. */
  readonly camera?: boolean;
  readonly multiple?: boolean;
}

/**
 * Opens a hidden file input and resolves to the chosen files ([] when cancelled). Browsers open
 * pickers only during a user gesture, so call this before any await.
 */
export function openFileInput({
  accept,
  camera = false,
  multiple = false,
}: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One file of the type `accept` from a file input (or the camera), or null when none is chosen. */
export async function openOneFile(accept: string, camera: boolean): Promise<File | null> {
  return (await openFileInput({ accept, camera }))[0] ?? null;
}
