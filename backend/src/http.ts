// Replies and their helpers. Every reply body is the envelope {code, msg, data}.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export interface Reply {
  status: number
  body: Envelope
  headers?: Record<string, string>
}

export const ok = (data: unknown = null, msg = '成功'): Reply => ({ status: 200, body: { code: 1, msg, data } })

export const fail = (msg: string, data: unknown = null): Reply => ({ status: 200, body: { code: 0, msg, data } })

export const created = (msg = '操作成功'): Reply => ({ status: 201, body: { code: 1, msg, data: null } })

export const status = (code: number, msg: string, data: unknown = null): Reply => ({
  status: code,
  body: { code: 0, msg, data },
})

/** Thrown anywhere in a handler; the server answers its reply. */
export class HttpError extends Error {
  readonly reply: Reply

  constructor(code: number, msg: string, data: unknown = null) {
    super(msg)
    this.reply = code === 200 ? fail(msg, data) : status(code, msg, data)
  }
}

export const notFound = (): Reply => status(404, '接口不存在')
export const serverError = (): Reply => status(500, '服务器错误')
