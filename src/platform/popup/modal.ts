// The imperative modal (`ui.showModal`): one dialog of the piece per call, in an app of its own, so
// it holds its history entry like every other popup; the back button answers as a cancel.
import { createApp, h, ref } from 'vue'
import Dialog from './Dialog.vue'
import type { ModalOptions, ModalResult } from '../ui'

export function showModalDialog(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let confirmed = false
    const closed = () => {
      show.value = false
      resolve({ confirm: confirmed, cancel: !confirmed })
    }
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          'onUpdate:show': (v: boolean) => v || closed(),
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: '#3cc51f',
          className: 'qv-modal',
          onConfirm: () => (confirmed = true),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
