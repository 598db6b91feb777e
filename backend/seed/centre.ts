// The personal centre's tables: daily sign-ins (more come with the centre's pages).

export interface SignRecord {
  member_id: number
  /** Local date "YYYY-MM-DD". */
  date: string
  created_at: number
}

export const centre = {
  signs: [] as SignRecord[],
}
