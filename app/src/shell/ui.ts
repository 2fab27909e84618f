import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import { ref } from 'vue'
// Called from scripts, not templates, so their styles are not picked up with the components. A toast may
// show at any moment; the dialog's styles are fetched as the first dialog opens, off the first screen's path.
import 'vant/es/toast/style/index'

// Toasts share one place on the screen: a message shown over the loading indicator takes its place, and
// hiding the indicator afterwards must not close that message.
let loadingShown = false

/** A short message; empty texts show nothing. */
export function toast(message: string, duration = 2000): void {
  if (!message) return
  loadingShown = false
  showToast({ message, duration, forbidClick: false })
}

/** The loading indicator with a mask that blocks touches. */
export function showLoading(message = '加载中...'): void {
  loadingShown = true
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** A dialog with confirm and cancel; resolves true on confirm. */
export async function modal(options: { title?: string; content?: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean> {
  await import('vant/es/dialog/style/index')
  return showConfirmDialog({
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
  }).then(
    () => true,
    () => false,
  )
}

/** An action sheet whose choice is read by the host component in App.vue. */
export const actionSheet = ref<{ items: string[]; resolve: (index: number) => void } | null>(null)

/** Resolves with the index of the chosen item, or -1 when cancelled. */
export function showActionSheet(items: string[]): Promise<number> {
  actionSheet.value?.resolve(-1)
  return new Promise((resolve) => {
    actionSheet.value = { items, resolve }
  })
}

