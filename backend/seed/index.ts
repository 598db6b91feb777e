// The seed of the stand-in store: one file per area, collected here.
import type { SmsEntry } from '../src/models'
import { members, sessions } from './members'
import { userTypes } from './userTypes'

export const seed = {
  members,
  sessions,
  smsLog: [] as SmsEntry[],
  userTypes,
}
