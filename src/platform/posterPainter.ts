// The canvas poster painter: lays out a description of boxes, texts and pictures (sizes in rpx),
// draws it on a canvas at 2 px per rpx and exports the canvas as a temporary picture ("blob:" path).
import { createSlot } from './slot'

/** Spacing in rpx: one value for all sides, or [top, right, bottom, left]. */
export type Spacing = number | [number, number, number, number]

interface NodeBase {
  margin?: Spacing
  /** Placed over its box at `left`/`right` and `top`/`bottom`, out of the flow. */
  position?: 'absolute'
  left?: number
  right?: number
  top?: number
  bottom?: number
  /** Fixed width; a child of a column takes the column's width by default, a text of a row its own. */
  width?: number
  height?: number
}

export interface PosterBox extends NodeBase {
  type: 'box'
  /** "column" (default) stacks the children, "row" puts them side by side. */
  direction?: 'column' | 'row'
  /** Where children sit across the flow. */
  align?: 'start' | 'center' | 'end'
  /** Where children sit along the flow; "between" pushes the last ones to the end. */
  justify?: 'start' | 'center' | 'end' | 'between'
  /** A row that runs out of width goes on in a new line. */
  wrap?: boolean
  padding?: Spacing
  background?: string
  borderWidth?: number
  borderColor?: string
  radius?: number
  children: PosterNode[]
}

export interface PosterText extends NodeBase {
  type: 'text'
  text: string
  fontSize: number
  /** Line height; 1.4 times the type size when absent. */
  lineHeight?: number
  color?: string
  fontWeight?: number
  align?: 'left' | 'center' | 'right'
  /** Cut with "…" after so many lines. */
  maxLines?: number
  /** Widest it may grow when it has no `width`. */
  maxWidth?: number
}

export interface PosterImage extends NodeBase {
  type: 'image'
  /** The picture's URL; an empty one leaves the frame empty. */
  src: string
  width: number
  height: number
  /** "cover" crops to fill the frame, "contain" fits inside, "fill" stretches (default). */
  mode?: 'cover' | 'contain' | 'fill'
  radius?: number
}

export type PosterNode = PosterBox | PosterText | PosterImage

export interface PosterLayout {
  /** Canvas width in rpx. */
  width: number
  background: string
  root: PosterBox
}

/** What the layout step leaves to draw, in rpx, in drawing order. */
export type DrawOp =
  | { kind: 'box'; x: number; y: number; w: number; h: number; fill?: string; stroke?: string; strokeWidth?: number; radius: number }
  | { kind: 'text'; x: number; y: number; w: number; lines: string[]; fontSize: number; lineHeight: number; color: string; fontWeight: number; align: 'left' | 'center' | 'right' }
  | { kind: 'image'; x: number; y: number; w: number; h: number; src: string; mode: 'cover' | 'contain' | 'fill'; radius: number }

export interface Measured {
  width: number
  height: number
  ops: DrawOp[]
}

/** The width of a text in rpx at a type size in rpx. */
export type MeasureText = (text: string, fontSize: number, fontWeight: number) => number

export const PX_PER_RPX = 2
export const POSTER_FONT = '"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Source Han Sans SC","Microsoft YaHei",sans-serif'

const sides = (s: Spacing | undefined): [number, number, number, number] =>
  s === undefined ? [0, 0, 0, 0] : typeof s === 'number' ? [s, s, s, s] : s

// ---- text wrapping ----

/** Latin words and numbers stay whole; CJK characters and punctuation may break anywhere. */
function tokens(text: string): string[] {
  return text.match(/[A-Za-z0-9@#%&+\-_.,:;!?'"/()[\]]+\s*|\s+|[\s\S]/gu) ?? []
}

/** The lines of a text inside a width; a word wider than the line breaks between characters. */
export function wrapText(text: string, width: number, fontSize: number, fontWeight: number, measure: MeasureText, maxLines = 0): string[] {
  const lines: string[] = []
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    const push = () => {
      lines.push(line.trimEnd())
      line = ''
    }
    for (const token of tokens(paragraph)) {
      if (measure(line + token.trimEnd(), fontSize, fontWeight) <= width) {
        line += token
        continue
      }
      if (line.trim() !== '') push()
      if (/^\s+$/.test(token)) continue
      if (measure(token.trimEnd(), fontSize, fontWeight) <= width) {
        line = token
        continue
      }
      for (const ch of token.trimEnd()) {
        if (line !== '' && measure(line + ch, fontSize, fontWeight) > width) push()
        line += ch
      }
    }
    push()
  }
  if (maxLines > 0 && lines.length > maxLines) {
    const kept = lines.slice(0, maxLines)
    let last = kept[maxLines - 1]
    while (last !== '' && measure(last + '…', fontSize, fontWeight) > width) last = [...last].slice(0, -1).join('')
    kept[maxLines - 1] = last + '…'
    return kept
  }
  return lines
}

// ---- layout ----

interface Placed {
  w: number
  h: number
  /** Draws at (x, y). */
  emit(x: number, y: number, out: DrawOp[]): void
}

function layoutText(node: PosterText, available: number, measure: MeasureText, inRow: boolean): Placed {
  const weight = node.fontWeight ?? 400
  const lh = node.lineHeight ?? Math.round(node.fontSize * 1.4)
  const natural = measure(node.text, node.fontSize, weight)
  const room = Math.min(available, node.maxWidth ?? Infinity)
  const w = node.width ?? (inRow ? Math.min(Math.ceil(natural), room) : room)
  const lines = node.text === '' ? [] : wrapText(node.text, w, node.fontSize, weight, measure, node.maxLines)
  const h = node.height ?? lines.length * lh
  return {
    w,
    h,
    emit(x, y, out) {
      if (!lines.length) return
      out.push({ kind: 'text', x, y, w, lines, fontSize: node.fontSize, lineHeight: lh, color: node.color ?? '#000', fontWeight: weight, align: node.align ?? 'left' })
    },
  }
}

function layoutImage(node: PosterImage): Placed {
  return {
    w: node.width,
    h: node.height,
    emit(x, y, out) {
      out.push({ kind: 'image', x, y, w: node.width, h: node.height, src: node.src, mode: node.mode ?? 'fill', radius: node.radius ?? 0 })
    },
  }
}

function layoutNode(node: PosterNode, available: number, measure: MeasureText, inRow: boolean): Placed {
  if (node.type === 'text') return layoutText(node, available, measure, inRow)
  if (node.type === 'image') return layoutImage(node)
  return layoutBox(node, available, measure, inRow)
}

function layoutBox(node: PosterBox, available: number, measure: MeasureText, inRow: boolean): Placed {
  const [pt, pr, pb, pl] = sides(node.padding)
  const row = node.direction === 'row'
  const flow = node.children.filter((c) => c.position !== 'absolute')
  const overlays = node.children.filter((c) => c.position === 'absolute')
  const outerW = node.width ?? available
  const inner = Math.max(0, outerW - pl - pr)

  // Each in-flow child with its margins, and its place inside the content area.
  const placed: { p: Placed; m: [number, number, number, number]; x: number; y: number }[] = []
  let contentW = 0
  let contentH = 0
  if (!row) {
    let y = 0
    for (const c of flow) {
      const m = sides(c.margin)
      const p = layoutNode(c, inner - m[1] - m[3], measure, false)
      y += m[0]
      placed.push({ p, m, x: m[3], y })
      y += p.h + m[2]
      contentW = Math.max(contentW, m[3] + p.w + m[1])
    }
    contentH = y
    const align = node.align ?? 'start'
    for (const e of placed) {
      const room = inner - (e.m[3] + e.p.w + e.m[1])
      if (align === 'center') e.x += room / 2
      else if (align === 'end') e.x += room
    }
  } else {
    // Rows: children side by side, a new line when `wrap` and the width runs out.
    const lines: (typeof placed)[] = [[]]
    let x = 0
    for (const c of flow) {
      const m = sides(c.margin)
      const room = Math.max(0, inner - x - m[1] - m[3])
      const p = layoutNode(c, node.wrap ? Math.max(0, inner - m[1] - m[3]) : room, measure, true)
      const need = m[3] + p.w + m[1]
      if (node.wrap && x > 0 && x + need > inner + 0.01) {
        lines.push([])
        x = 0
      }
      lines[lines.length - 1].push({ p, m, x: x + m[3], y: 0 })
      x += need
    }
    let y = 0
    for (const line of lines) {
      if (!line.length) continue
      const lineH = Math.max(...line.map((e) => e.m[0] + e.p.h + e.m[2]))
      const used = line.reduce((n, e) => n + e.m[3] + e.p.w + e.m[1], 0)
      const justify = node.justify ?? 'start'
      const spare = Math.max(0, inner - used)
      line.forEach((e, i) => {
        if (justify === 'center') e.x += spare / 2
        else if (justify === 'end') e.x += spare
        else if (justify === 'between' && line.length > 1) e.x += (spare / (line.length - 1)) * i
        const align = node.align ?? 'start'
        const free = lineH - (e.m[0] + e.p.h + e.m[2])
        e.y = y + e.m[0] + (align === 'center' ? free / 2 : align === 'end' ? free : 0)
      })
      placed.push(...line)
      contentW = Math.max(contentW, used)
      y += lineH
    }
    contentH = y
  }

  const w = node.width ?? (inRow ? contentW + pl + pr : available)
  const h = node.height ?? contentH + pt + pb
  const laidOverlays = overlays.map((c) => ({ c, p: layoutNode(c, c.width ?? w, measure, false) }))
  return {
    w,
    h,
    emit(x, y, out) {
      if (node.background || node.borderWidth) {
        out.push({ kind: 'box', x, y, w, h, fill: node.background, stroke: node.borderWidth ? (node.borderColor ?? '#000') : undefined, strokeWidth: node.borderWidth, radius: node.radius ?? 0 })
      }
      for (const e of placed) e.p.emit(x + pl + e.x, y + pt + e.y, out)
      for (const { c, p } of laidOverlays) {
        const left = c.left !== undefined ? c.left : c.right !== undefined ? w - c.right - p.w : 0
        const top = c.top !== undefined ? c.top : c.bottom !== undefined ? h - c.bottom - p.h : 0
        p.emit(x + left, y + top, out)
      }
    },
  }
}

/** Lays the poster out: its height and what to draw, in rpx. */
export function layoutPoster(layout: PosterLayout, measure: MeasureText): Measured {
  const root = layoutBox(layout.root, layout.width, measure, false)
  const ops: DrawOp[] = []
  root.emit(0, 0, ops)
  return { width: layout.width, height: Math.ceil(root.h), ops }
}

// ---- the service ----

export interface PaintResult {
  /** Canvas size in pixels. */
  width: number
  height: number
  /** Pictures that could not be loaded (their frames stay empty). */
  missing: string[]
}

export interface ExportOptions {
  fileType: 'png' | 'jpg'
  /** 0 to 1. */
  quality: number
}

export interface TempPicture {
  /** A "blob:" path, valid until released. */
  tempFilePath: string
  width: number
  height: number
}

export interface PosterPainterService {
  /** Draws the layout on the canvas: resolves when done, rejects on failure or when `signal` aborts. */
  paint(canvas: HTMLCanvasElement, layout: PosterLayout, signal?: AbortSignal): Promise<PaintResult>
  /** The canvas as a temporary picture file. */
  toTempFilePath(canvas: HTMLCanvasElement, options: ExportOptions): Promise<TempPicture>
  releaseTempFile(path: string): void
}

export interface PainterFailure {
  errMsg: string
}

const failure = (errMsg: string): PainterFailure => ({ errMsg })

function loadPicture(src: string, signal?: AbortSignal): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    const stop = () => {
      img.onload = img.onerror = null
      img.src = ''
      resolve(null)
    }
    signal?.addEventListener('abort', stop, { once: true })
    img.onload = () => {
      signal?.removeEventListener('abort', stop)
      resolve(img)
    }
    img.onerror = () => {
      signal?.removeEventListener('abort', stop)
      resolve(null)
    }
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

function drawPicture(ctx: CanvasRenderingContext2D, op: Extract<DrawOp, { kind: 'image' }>, img: HTMLImageElement) {
  const iw = img.naturalWidth
  const ih = img.naturalHeight
  if (!iw || !ih) return
  ctx.save()
  if (op.radius > 0) {
    roundRect(ctx, op.x, op.y, op.w, op.h, op.radius)
    ctx.clip()
  }
  if (op.mode === 'cover') {
    const scale = Math.max(op.w / iw, op.h / ih)
    const sw = op.w / scale
    const sh = op.h / scale
    ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, op.x, op.y, op.w, op.h)
  } else if (op.mode === 'contain') {
    const scale = Math.min(op.w / iw, op.h / ih)
    const dw = iw * scale
    const dh = ih * scale
    ctx.drawImage(img, op.x + (op.w - dw) / 2, op.y + (op.h - dh) / 2, dw, dh)
  } else {
    ctx.drawImage(img, op.x, op.y, op.w, op.h)
  }
  ctx.restore()
}

const fontOf = (size: number, weight: number) => `${weight} ${size}px ${POSTER_FONT}`

function drawText(ctx: CanvasRenderingContext2D, op: Extract<DrawOp, { kind: 'text' }>) {
  ctx.font = fontOf(op.fontSize, op.fontWeight)
  ctx.fillStyle = op.color
  ctx.textBaseline = 'middle'
  ctx.textAlign = op.align
  const x = op.align === 'center' ? op.x + op.w / 2 : op.align === 'right' ? op.x + op.w : op.x
  op.lines.forEach((line, i) => ctx.fillText(line, x, op.y + i * op.lineHeight + op.lineHeight / 2))
}

/** The painter of the app: a 2D canvas. */
export function createCanvasPainter(): PosterPainterService {
  const temps = new Set<string>()
  return {
    async paint(canvas, layout, signal) {
      const ctx = canvas.getContext('2d', { alpha: false })
      if (!ctx) throw failure('canvas:fail no 2d context')
      const measure: MeasureText = (text, size, weight) => {
        ctx.font = fontOf(size, weight)
        return ctx.measureText(text).width
      }
      const { width, height, ops } = layoutPoster(layout, measure)
      const sources = [...new Set(ops.flatMap((op) => (op.kind === 'image' && op.src ? [op.src] : [])))]
      const loaded = new Map<string, HTMLImageElement | null>()
      await Promise.all(sources.map(async (src) => loaded.set(src, await loadPicture(src, signal))))
      if (signal?.aborted) throw failure('canvas:fail cancelled')
      canvas.width = Math.round(width * PX_PER_RPX)
      canvas.height = Math.round(height * PX_PER_RPX)
      ctx.setTransform(PX_PER_RPX, 0, 0, PX_PER_RPX, 0, 0)
      ctx.fillStyle = layout.background
      ctx.fillRect(0, 0, width, height)
      for (const op of ops) {
        if (op.kind === 'box') {
          roundRect(ctx, op.x, op.y, op.w, op.h, op.radius)
          if (op.fill) {
            ctx.fillStyle = op.fill
            ctx.fill()
          }
          if (op.stroke && op.strokeWidth) {
            ctx.strokeStyle = op.stroke
            ctx.lineWidth = op.strokeWidth
            ctx.stroke()
          }
        } else if (op.kind === 'text') drawText(ctx, op)
        else {
          const img = loaded.get(op.src)
          if (img) drawPicture(ctx, op, img)
        }
      }
      return { width: canvas.width, height: canvas.height, missing: sources.filter((s) => !loaded.get(s)) }
    },
    toTempFilePath(canvas, { fileType, quality }) {
      const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => {
              if (!blob) return reject(failure('canvasToTempFilePath:fail'))
              const tempFilePath = URL.createObjectURL(blob)
              temps.add(tempFilePath)
              resolve({ tempFilePath, width: canvas.width, height: canvas.height })
            },
            type,
            quality,
          )
        } catch (e) {
          reject(failure('canvasToTempFilePath:fail ' + String((e as Error)?.message ?? e)))
        }
      })
    },
    releaseTempFile(path) {
      if (!temps.delete(path)) return
      URL.revokeObjectURL(path)
    },
  }
}

const slot = createSlot<PosterPainterService>(createCanvasPainter)
export const posterPainter = slot.service
export const setPosterPainterService = slot.set
export const resetPosterPainterService = slot.reset
