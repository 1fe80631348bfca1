// Picking pictures from the phone's album or camera.
export interface ImagePicker {
  /** Resolves with the picked files (none when the user cancels). */
  pick(count: number): Promise<File[]>
}

export const webImagePicker: ImagePicker = {
  pick(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      // iOS Safari only opens the picker for an input that is in the document
      document.body.appendChild(input)
      const finish = (files: File[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
      input.addEventListener('cancel', () => finish([]), { once: true })
      input.click()
    })
  },
}

let impl: ImagePicker = webImagePicker

export function setImagePicker(next?: ImagePicker): void {
  impl = next ?? webImagePicker
}

export const imagePicker: ImagePicker = { pick: (count) => impl.pick(count) }
