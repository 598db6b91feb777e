// What a member does on a card or a news item: the one-click contact (which spends one of the
// member's weekly contacts), like and collect, and the dialogs the contact answers with.
import { computed, ref } from 'vue'
import { sendMail } from '@/api/index'
import { setLikeCollection } from '@/api/common'
import { getUserIndex, type UserInfo } from '@/api/user'
import { beforeModifyData } from './tool'
import { useBusy } from './busy'
import { hasToken } from './storedUser'
import { ITEM_CODES, type TileKind } from './cardTiles'

type Id = number | string

/** '' none; 'profile' the profile is unfinished; 'sent' the contact went out; 'login' nobody is signed in. */
export type ContactDialog = '' | 'profile' | 'sent' | 'login'

export interface ItemActionsOptions {
  kind: TileKind
  /** The id of the card or item on the page. */
  id: () => Id
  /** Reads the record again after a like or collect (its marks and count). */
  reload: () => Promise<unknown> | void
}

export function useItemActions(options: ItemActionsOptions) {
  const codes = ITEM_CODES[options.kind]
  /** The signed-in member's own record: remaining contacts and profile status. */
  const detail = ref<UserInfo & { send_num?: number | string }>({})
  const sendNum = computed(() => {
    const n = detail.value.send_num
    return (n === undefined || n === null ? '' : String(n)) || 0
  })
  const dialog = ref<ContactDialog>('')
  const contacting = useBusy()
  const toggling = useBusy()

  function getDetail() {
    if (!hasToken()) return
    getUserIndex().then(
      (rec) => {
        if (rec && typeof rec === 'object') detail.value = rec
      },
      () => {},
    )
  }

  /** One contact request per tap while it runs. */
  function linkPerson() {
    beforeModifyData(() => {
      if (!hasToken()) {
        dialog.value = 'login'
        return
      }
      const status = detail.value.type_status
      if (status === 0 || status === '0') {
        dialog.value = 'profile'
        return
      }
      void contacting.run(async () => {
        await sendMail({ id: options.id(), type: codes.mail })
        dialog.value = 'sent'
        getDetail()
      })
    })
  }

  /** Like (1) or collect (2), then the record again; a tap while the call runs does nothing. */
  function toggle(kind: 1 | 2) {
    beforeModifyData(() => {
      void toggling.run(async () => {
        await setLikeCollection({ type: kind, data_type: codes.mark, data_id: options.id() })
        await options.reload()
      })
    })
  }

  return { detail, sendNum, dialog, getDetail, linkPerson, toggle }
}
