import { afterEach, beforeEach } from 'vitest'
import { createMemoryStorage, setStorageService } from '@/platform/storage'
import { createRecordingUi, setUiService } from '@/platform/ui'
import { resetDeviceService } from '@/platform/device'
import { installRouter } from '@/platform/router'

// Every unit test starts with empty storage, a recording UI and no router.
beforeEach(() => {
  setStorageService(createMemoryStorage())
  setUiService(createRecordingUi())
  resetDeviceService()
  installRouter(null)
  localStorage.clear()
})

afterEach(() => {
  installRouter(null)
})
