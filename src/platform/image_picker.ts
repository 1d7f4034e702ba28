/**
 * Picking photos from the phone: a file input for images, several at a time (the phone offers its
 * camera beside the albums). A cancelled picker answers no files.
 */

export interface ImagePickerAdapter {
  /** The images chosen, in the order the picker lists them; [] when cancelled. */
  pickImages(): Promise<File[]>
}

export const browserImagePicker: ImagePickerAdapter = {
  pickImages() {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = true
      input.style.display = 'none'
      // Some phone browsers open a picker only for an input that is in the document.
      document.body.appendChild(input)
      const done = (files: File[]) => {
        input.remove()
        resolve(files.filter((f) => f.type === '' || f.type.startsWith('image/')))
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      input.click()
    })
  },
}

let current: ImagePickerAdapter = browserImagePicker

/** Tests put a fake in place of the browser's file input. */
export function setImagePicker(adapter: ImagePickerAdapter | null): void {
  current = adapter ?? browserImagePicker
}

export function getImagePicker(): ImagePickerAdapter {
  return current
}
