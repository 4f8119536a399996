import { watch } from 'vue'

/**
 * Runs `setOpen` each time a dialog starts to appear, before it renders; also when the dialog's
 * code arrived after it was asked for, so that it mounts already open.
 */
export function onOpening(open: () => boolean, setOpen: () => void): void {
  watch(open, (isOpen) => {
    if (isOpen) setOpen()
  }, { immediate: true })
}
