// Logic shared by the onboarding forms and the profile editor: member kinds, validators, leader rows
// and the end of onboarding.
import { storage } from '@/platform/storage'
import { switchTab } from '@/platform/router'
import { ui } from '@/platform/ui'
import { PID_KEY, isIdCard, saveAndGetUserInfo } from '@/utils/tool'
import type { ProfileContact, UserProfile } from '@/api/user'

export type MemberKind = 'person' | 'team' | 'drama' | 'company'

export interface KindTexts {
  kind: MemberKind
  /** The kind word of labels and subtitles. */
  userType: string
  nicknameLabel: string
  /** Heading of a leader row, before its number. */
  leaderTitle: string
  addLabel: string
}

const KINDS: Record<number, KindTexts> = {
  6: { kind: 'team', userType: '团队', nicknameLabel: '团队名称', leaderTitle: '团队负责人', addLabel: '添加团队负责人' },
  8: { kind: 'drama', userType: '项目', nicknameLabel: '项目名称', leaderTitle: '项目负责人', addLabel: '添加项目负责人' },
  9: { kind: 'company', userType: '公司', nicknameLabel: '公司名称', leaderTitle: '公司负责人', addLabel: '添加公司负责人' },
}
const PERSON: KindTexts = { kind: 'person', userType: '个人', nicknameLabel: '昵称', leaderTitle: '', addLabel: '' }

/** Texts by member class `ptype_id`, compared as a number; anything else is a person. */
export function kindOf(ptypeId: unknown): KindTexts {
  const n = typeof ptypeId === 'number' ? ptypeId : typeof ptypeId === 'string' && ptypeId.trim() !== '' ? Number(ptypeId) : NaN
  return KINDS[n] ?? PERSON
}

/** 1, a digit 3-9, nine more digits. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

export function isEmail(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    value.length <= 100 &&
    /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value)
  )
}

/** Names given by the platform: a masked phone number, or the two default prefixes. */
export function isDefaultNickname(value: unknown): boolean {
  if (typeof value !== 'string') return false
  return /^\d{3}\*{4}\d{4}$/.test(value) || value.startsWith('小程序用户#') || value.startsWith('BelmoraQuorvane#')
}

export const charCount = (value: unknown) => (typeof value === 'string' ? [...value].length : 0)

export interface LeaderRow {
  name: string
  sex: number
  mobile: string
  id_card: string
}

export type LeaderField = 'name' | 'mobile' | 'id_card'

export const emptyLeader = (): LeaderRow => ({ name: '', sex: 0, mobile: '', id_card: '' })

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored leaders of a profile as editable rows; one empty row when there are none. */
export function leaderRowsOf(profile: UserProfile | null | undefined): LeaderRow[] {
  let data: unknown = profile?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      data = []
    }
  }
  const rows = Array.isArray(data)
    ? data
        .filter((r): r is ProfileContact => r !== null && typeof r === 'object')
        .map((r) => ({
          name: asText(r.name),
          sex: Number(r.sex) === 1 ? 1 : 0,
          mobile: asText(r.mobile),
          id_card: asText(r.id_card),
        }))
    : []
  return rows.length ? rows : [emptyLeader()]
}

/** The message of the first failing check of a leader field, '' when it passes. */
export function leaderFieldError(field: LeaderField, value: string): string {
  if (field === 'name') return value.trim() === '' ? '请输入负责人姓名' : ''
  if (field === 'mobile') {
    if (value === '') return '请输入负责人手机号'
    return /^1[3-9]\d{9}$/.test(value) ? '' : '手机号格式错误'
  }
  if (value === '') return '请输入负责人身份证号'
  return isIdCard(value) ? '' : '身份证号格式错误'
}

/**
 * The end of the detail form: "提交成功", the member record refreshed, then the home tab with the
 * inviting member's id removed. Settles once the record call has ended.
 */
export function finishOnboarding(): Promise<void> {
  return new Promise<void>((resolve) => {
    let started = false
    const next = () => {
      if (started) return
      started = true
      void saveAndGetUserInfo(() => {
        void switchTab('/pages/main/index')
        storage.remove(PID_KEY)
      }).finally(resolve)
    }
    ui.showToast({ title: '提交成功', icon: 'success', duration: 3000, success: next })
  })
}
